import '@/core/components/theme/ionic_setup';
import { AppErrorState } from '@/core/components/app_error_state';
import type { AppException } from '@/core/error/app_exception';

/** The splash's error view; it needs the design system's buttons, so it loads only when shown. */
export function SplashError({ error, onRetry }: { error: AppException; onRetry: () => void }) {
  return (
    <div className="splash-error">
      <AppErrorState.fromError error={error} title="Не удалось связаться с сервером" onRetry={onRetry} />
    </div>
  );
}
