// Remote app configuration. The token is optional here: the app asks before and after sign-in.
import { json } from '../http.mjs';

export const APP_CONFIG_PATH = '/app-config';

export function registerAppConfigRoutes(router) {
  router.get(APP_CONFIG_PATH, ({ state }) => json(200, { data: state.config }));
}

// While maintenance is on, every other endpoint answers 503 like the real service does.
export function maintenanceAnswer(state, path) {
  const block = state.config.maintenance;
  if (!block || block.enabled !== true || path === APP_CONFIG_PATH) return undefined;
  const headers = {};
  if (typeof block.retry_after === 'number' && block.retry_after >= 1) headers['Retry-After'] = String(Math.trunc(block.retry_after));
  return {
    status: 503,
    body: { message: block.message ?? 'Ведутся технические работы', maintenance: block },
    headers,
  };
}
