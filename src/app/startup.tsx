import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { AppNavigationContext, type AppNavigation } from '@/core/navigation/app_navigation';
import { useWatch } from '@/core/providers/react';
import { MaintenanceGate } from '@/features/app_config/presentation/maintenance_gate';
import { maintenanceProvider } from '@/features/app_config/presentation/app_config_providers';
import { SplashPage } from './splash_page';

/** The app proper: Ionic, the router and every page. */
export const loadVestoApp = () => import('./vesto_app');

interface HandOver {
  readonly path: string;
  readonly App: ComponentType;
}

/**
 * The first screen. The splash decides where the member goes while the app proper loads; then the
 * app takes over at that place. A start in maintenance hands over at once, so the maintenance
 * screen and the splash's wait for it run inside the app as usual.
 */
export function Startup() {
  const [target, setTarget] = useState<string | null>(null);
  const [handOver, setHandOver] = useState<HandOver | null>(null);
  const maintenance = useWatch(maintenanceProvider.atom);
  const nav = useMemo<AppNavigation>(
    () => ({ go: setTarget, push: setTarget, pop: () => undefined, canPop: () => false }),
    [],
  );
  const path = target ?? (maintenance.enabled ? '/splash' : null);

  useEffect(() => {
    if (path === null) return;
    let live = true;
    // The app is there before the address changes, so nothing sees the new place without it.
    void loadVestoApp().then((m) => live && setHandOver({ path, App: m.VestoApp }));
    return () => {
      live = false;
    };
  }, [path]);

  if (handOver) return <HandedOver {...handOver} />;
  return (
    <AppNavigationContext.Provider value={nav}>
      <MaintenanceGate>
        <SplashPage />
      </MaintenanceGate>
    </AppNavigationContext.Provider>
  );
}

function HandedOver({ path, App }: HandOver) {
  // The router starts from the address bar: set it before the app mounts, once.
  useState(() => {
    const base = import.meta.env.BASE_URL.replace(/\/$/, '');
    window.history.replaceState(null, '', `${base}${path}`);
  });
  return <App />;
}
