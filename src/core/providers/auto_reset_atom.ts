import { atom, type PrimitiveAtom, type WritableAtom } from 'jotai/vanilla';

/**
 * Client state that goes back to its initial value once nothing watches it: at once, or
 * `keepAliveMs` after the last watcher left (a watcher that comes back in time keeps the value).
 */
export function autoResetAtom<T>(initial: T, keepAliveMs = 0): WritableAtom<T, [T], void> {
  const value: PrimitiveAtom<T> = atom(initial);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const holder = atom(
    (get) => get(value),
    (_get, set, next: T) => set(value, next),
  );
  holder.onMount = (setValue) => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    return () => {
      if (keepAliveMs <= 0) {
        setValue(initial);
        return;
      }
      timer = setTimeout(() => {
        timer = null;
        setValue(initial);
      }, keepAliveMs);
    };
  };
  return holder;
}
