// The service's endpoint groups, one module a feature. Each may have:
//   name       the key of its own part of the state (state[name])
//   register   adds its routes to the API router
//   reset      builds its seeded state; called on start and on every /__control/reset
import { registerAppConfigRoutes } from './routes/app_config.mjs';
import { registerAuthRoutes } from './routes/auth.mjs';
import { guidesFeature } from './routes/guides.mjs';

export const serviceFeatures = [
  { name: 'appConfig', register: registerAppConfigRoutes },
  { name: 'auth', register: registerAuthRoutes },
  guidesFeature,
];
