import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { AppSplash } from '@/core/components/app_splash';
import type { AppException } from '@/core/error/app_exception';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { useContainer } from '@/core/providers/react';
import type { AuthRepository } from '@/features/auth/domain/auth_repository';
import { authRepositoryProvider, authStateProvider } from '@/features/auth/presentation/auth_providers';
import { maintenanceProvider } from '@/features/app_config/presentation/app_config_providers';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { startupReadyProvider } from '@/core/module/startup_ready';
import './splash_page.css';
import { markFirstScreenShown } from './first_screen';

const SplashError = lazy(async () => ({ default: (await import('./splash_error')).SplashError }));

/** The splash stays at least this long, counted from the start of each attempt. */
export const splashMinimumMs = 1333;

/**
 * The splash draws without Ionic: it is the first screen, shown while the rest of the app loads.
 * Decides once per start whether a session exists: the stored offline session first, without the
 * network, then the service. Goes to "/guides" or "/auth", shows a retryable error when the service
 * cannot be reached, or waits while the service is in maintenance.
 */
export function SplashPage() {
  const container = useContainer();
  const nav = useAppNavigation();
  const [error, setError] = useState<AppException | null>(null);
  const mounted = useRef(true);
  const restoreAttempted = useRef(false);
  const waitingForMaintenance = useRef(false);
  const running = useRef(false);

  const resolveSession = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      setError(null);
      // The minimum time also covers the features still loading; the splash leaves when both are done.
      const ready = container.read(startupReadyProvider.atom);
      const minimum = Promise.all([delay(splashMinimumMs), ready.catch(() => undefined)]);
      const repo = container.read(authRepositoryProvider.atom);
      if (!restoreAttempted.current) {
        restoreAttempted.current = true;
        const restored = await repo.restoreSession();
        if (!mounted.current) return;
        if (restored) {
          container.set(authStateProvider, restored);
          void revalidateSession(repo, container, restored.id);
          await minimum;
          if (mounted.current) nav.go('/guides');
          return;
        }
      }
      const me = await repo.me();
      if (!mounted.current) return;
      if (me.ok) {
        container.set(authStateProvider, me.value);
        await minimum;
        if (mounted.current) nav.go('/guides');
        return;
      }
      if (me.error.statusCode === 503 || container.read(maintenanceProvider.atom).enabled) {
        waitingForMaintenance.current = true;
        return;
      }
      await minimum;
      if (!mounted.current) return;
      if (me.error.kind === 'offline' || me.error.kind === 'timeout') setError(me.error);
      else nav.go('/auth');
    } finally {
      running.current = false;
    }
  }, [container, nav]);

  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      // The first route is up and takes input: the start-up benchmark reads this mark.
      window.__vestoFirstRouteReady ??= performance.now();
      markFirstScreenShown();
      // The app proper and what the splash leads to are fetched while it waits its minimum time,
      // once the splash is on screen.
      void import('./route_pages').then((m) => m.prefetchFirstPages()).catch(() => undefined);
      void resolveSession();
    });
    const stop = container.listen(maintenanceProvider.atom, (_previous, next) => {
      if (waitingForMaintenance.current && !next.enabled) {
        waitingForMaintenance.current = false;
        void resolveSession();
      }
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      stop();
    };
    // Runs once per page state; resolveSession is stable for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (error) {
    return (
      <div className="splash-page">
        <Suspense fallback={<AppSplash />}>
          <SplashError error={error} onRetry={() => void resolveSession()} />
        </Suspense>
      </div>
    );
  }
  return (
    <div className="splash-page" data-testid="app-splash">
      <AppSplash />
    </div>
  );
}

/** Replaces the restored user by the service's view of it, unless the session changed meanwhile. */
export async function revalidateSession(repo: AuthRepository, container: ProviderContainer, restoredId: number): Promise<void> {
  const me = await repo.me();
  if (!me.ok) return;
  const current = container.read(authStateProvider);
  if (current && current.id === restoredId && !current.equals(me.value)) container.set(authStateProvider, me.value);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
