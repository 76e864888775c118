import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { useSyncExternalStore } from 'react';

// The on-screen keyboard's height in CSS pixels, 0 while hidden. On Android the plugin reports it;
// in the browser the visual viewport shrinks instead. When the WebView itself already shrank for
// the keyboard, only the part it still covers counts, so content is never lifted twice.
let inset = 0;
const listeners = new Set<() => void>();
let started = false;
let baseHeight = typeof window !== 'undefined' ? window.innerHeight : 0;

function set(next: number): void {
  const value = Math.max(0, Math.round(next));
  if (value === inset) return;
  inset = value;
  listeners.forEach((l) => l());
}

function start(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  if (Capacitor.isNativePlatform()) {
    const handles: Promise<PluginListenerHandle>[] = [];
    handles.push(
      Keyboard.addListener('keyboardWillShow', (info) => set(info.keyboardHeight - Math.max(0, baseHeight - window.innerHeight))),
    );
    handles.push(Keyboard.addListener('keyboardDidShow', (info) => set(info.keyboardHeight - Math.max(0, baseHeight - window.innerHeight))));
    handles.push(Keyboard.addListener('keyboardWillHide', () => set(0)));
    void Promise.allSettled(handles);
    window.addEventListener('resize', () => {
      if (inset === 0) baseHeight = window.innerHeight;
    });
    return;
  }
  const vv = window.visualViewport;
  if (!vv) return;
  const update = () => set(window.innerHeight - vv.height - vv.offsetTop);
  vv.addEventListener('resize', update);
  vv.addEventListener('scroll', update);
}

function subscribe(onChange: () => void): () => void {
  start();
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** Current keyboard inset; re-renders when it changes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, () => inset, () => 0);
}

/** For tests and the gallery: pretend the keyboard has this height. */
export function setKeyboardInsetForTesting(value: number): void {
  set(value);
}
