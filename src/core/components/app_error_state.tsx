/*
 * Draws a full error view with a retry button, either from texts the caller gives or from a
 * failure value. In the second case the value is reduced to an error kind, the kind is looked up
 * in a table of texts and icons, and the result is drawn by the same view. No state is kept here;
 * retrying is left to the caller's onRetry.
 */
import { isAppException, type AppErrorKind } from '@/core/error/app_exception';
import { AppButton } from './app_button';
import { AppIcon } from './app_icon';

export interface AppErrorStateProps {
  title: string;
  message?: string | null;
  /** An SVG asset under public/. */
  icon?: string;
  onRetry: () => void;
}

/**
 * Partial because a kind may have no entry: FromError then falls back to the caller's title.
 */
const KIND_VIEW: Partial<Record<AppErrorKind, { title: string; message: string; icon: string }>> = {
  offline: {
    title: 'Нет подключения к интернету',
    message: 'Проверьте Wi-Fi или мобильный интернет и попробуйте снова',
    icon: 'assets/icons/wifi_off.svg',
  },
  timeout: { title: 'Сервер не отвечает', message: 'Связь нестабильная — попробуйте ещё раз', icon: 'assets/icons/time.svg' },
  server: { title: 'Что-то пошло не так на сервере', message: 'Мы уже разбираемся. Попробуйте позже', icon: 'assets/icons/cloud_offline.svg' },
};

const ERROR_ICON = 'assets/icons/alert_circle.svg';

/** The full error view with a retry button. */
export function AppErrorState({ title, message, icon = ERROR_ICON, onRetry }: AppErrorStateProps) {
  return (
    <div className="app-error-state" role="alert">
      <div className="app-error-state__column">
        <span className="app-error-state__disc">
          <AppIcon src={icon} size={32} color="#5335C7" />
        </span>
        <div className="app-error-state__title">{title}</div>
        {message ? <div className="app-error-state__message">{message}</div> : null}
        <div className="app-error-state__action">
          <AppButton label="Повторить" type="secondary" onPressed={onRetry} />
        </div>
      </div>
    </div>
  );
}

export interface AppErrorStateFromErrorProps {
  error: unknown;
  title: string;
  onRetry: () => void;
}

/** The error view for any failure: the kind picks the texts; the exception's own message is not shown. */
function FromError({ error, title, onRetry }: AppErrorStateFromErrorProps) {
  // Any value isAppException rejects becomes 'unknown', which has no entry in KIND_VIEW.
  const kind: AppErrorKind = isAppException(error) ? error.kind : 'unknown';
  const view = KIND_VIEW[kind];
  // The caller's title shows only here, with no message; for 'timeout', say, the table's title
  // replaces it.
  if (!view) return <AppErrorState title={title} icon={ERROR_ICON} onRetry={onRetry} />;
  return <AppErrorState title={view.title} message={view.message} icon={view.icon} onRetry={onRetry} />;
}

AppErrorState.fromError = FromError;
