import { lazy, Suspense, useMemo, useState } from 'react';
import { AppNavigationContext, type AppNavigation } from '@/core/navigation/app_navigation';
import { useWatch } from '@/core/providers/react';
import { MaintenanceGate } from '@/features/app_config/presentation/maintenance_gate';
import { maintenanceProvider } from '@/features/app_config/presentation/app_config_providers';
import { SplashPage } from './splash_page';

/** The app proper: Ionic, the router and every page. Fetched as soon as the splash shows. */
export const loadVestoApp = () => import('./vesto_app');
const VestoApp = lazy(async () => ({ default: (await loadVestoApp()).VestoApp }));

/**
 * The first screen. The splash decides where the member goes while the app proper loads; then the
 * app takes over at that place. A start in maintenance hands over at once, so the maintenance
 * screen and the splash's wait for it run inside the app as usual.
 */
export function Startup() {
  const [target, setTarget] = useState<string | null>(null);
  const maintenance = useWatch(maintenanceProvider.atom);
  const nav = useMemo<AppNavigation>(
    () => ({ go: setTarget, push: setTarget, pop: () => undefined, canPop: () => false }),
    [],
  );
  const handOverTo = target ?? (maintenance.enabled ? '/splash' : null);
  if (handOverTo !== null) return <HandOver path={handOverTo} />;
  return (
    <AppNavigationContext.Provider value={nav}>
      <MaintenanceGate>
        <SplashPage />
      </MaintenanceGate>
    </AppNavigationContext.Provider>
  );
}

function HandOver({ path }: { path: string }) {
  // The router starts from the address bar; set it before the app mounts, once.
  useState(() => {
    const base = import.meta.env.BASE_URL.replace(/\/$/, '');
    window.history.replaceState(null, '', `${base}${path}`);
  });
  return (
    <Suspense fallback={null}>
      <VestoApp />
    </Suspense>
  );
}
