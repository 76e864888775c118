export type AppNotificationType = 'success' | 'error' | 'warning' | 'info';

export interface AppToast {
  readonly id: number;
  readonly message: string;
  readonly type: AppNotificationType;
  readonly durationMs: number;
}

// One process-wide slot: at most one toast exists. The mounted ToastHost draws it.
let current: AppToast | null = null;
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();

const emit = () => listeners.forEach((l) => l());

function show(message: string, type: AppNotificationType = 'info', durationMs = 4000): void {
  if (hosts === 0 || message.trim() === '') return;
  // The toast on screen (if any) is replaced at once, without its exit animation.
  current = { id: nextId++, message, type, durationMs };
  emit();
}

/** Short messages at the top of the screen, above every page, sheet and dialog. */
export const AppNotification = {
  success: (message: string) => show(message, 'success', 4000),
  error: (message: string) => show(message, 'error', 5000),
  warning: (message: string) => show(message, 'warning', 4000),
  info: (message: string) => show(message, 'info', 4000),
  show,
} as const;

export const toastStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  current: (): AppToast | null => current,
  /** Called when a toast has left the screen; a newer toast is left alone. */
  gone(id: number): void {
    if (current?.id !== id) return;
    current = null;
    emit();
  },
  attachHost(): () => void {
    hosts += 1;
    return () => {
      hosts -= 1;
      if (hosts === 0 && current) {
        current = null;
        emit();
      }
    };
  },
};
