import { App } from '@capacitor/app';

/** Foreground and background changes of the app. */
export interface AppLifecycle {
  /** Calls back with true when the app becomes active, false when it leaves the foreground. */
  onChange(cb: (resumed: boolean) => void): () => void;
}

/** Capacitor's app state on Android; page visibility in the browser. */
export const platformAppLifecycle: AppLifecycle = {
  onChange(cb) {
    const handle = App.addListener('appStateChange', ({ isActive }) => cb(isActive));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  },
};

/** For tests: changes happen when `emit` is called. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(resumed: boolean) => void>();
  onChange(cb: (resumed: boolean) => void) {
    this.listeners.add(cb);
    return () => void this.listeners.delete(cb);
  }
  emit(resumed: boolean) {
    for (const cb of this.listeners) cb(resumed);
  }
}
