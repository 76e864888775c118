/*
 * Renders a button that writes its text to the clipboard and, on success, raises a toast and
 * changes its icon and colours for a while. The copied flag drives the look; the two refs keep the
 * mounted state and the pending timer between renders without causing one. A failed write leaves
 * the look as it was.
 */
import { useEffect, useRef, useState } from 'react';
import { clipboard } from '@/core/utils/clipboard';
import { AppIcon } from './app_icon';
import { AppNotification } from './app_notification';

export interface CopyTextButtonProps {
  text: string;
  /** Tooltip and accessible name, e.g. "Скопировать ответ". */
  tooltip: string;
  /** Toast after copying, e.g. "Ответ скопирован". */
  successMessage: string;
  size?: number;
}

/** Copies a text, confirms with a toast and shows a check mark for 2 s. */
export function CopyTextButton({ text, tooltip, successMessage, size = 36 }: CopyTextButtonProps) {
  const [copied, setCopied] = useState(false);
  const mounted = useRef(true);
  const timer = useRef<number | undefined>(undefined);
  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then this effect once more;
    // otherwise the flag would stay false and no copy would be confirmed.
    mounted.current = true;
    return () => {
      mounted.current = false;
      window.clearTimeout(timer.current);
    };
  }, []);

  // Must stay below the hooks: React needs the same hooks on each render, even when the text turns
  // blank.
  if (text.trim() === '') return null;

  const copy = async () => {
    try {
      await clipboard().write(text);
    } catch {
      // Nothing was copied, so nothing is confirmed.
      return;
    }
    // The write may finish after the button has gone; then no toast is shown and no timer starts.
    if (!mounted.current) return;
    AppNotification.success(successMessage);
    setCopied(true);
    // Drops the timer of an earlier copy, which would otherwise remove the mark too soon.
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => {
      if (mounted.current) setCopied(false);
    }, 2000);
  };

  const color = copied ? '#2BA84A' : '#5335C7';
  return (
    <button
      type="button"
      className={`app-copy-button app-tap-area${copied ? ' app-copy-button--copied' : ''}`}
      title={tooltip}
      aria-label={tooltip}
      style={{ width: size, height: size, background: copied ? 'rgba(43, 168, 74, 0.08)' : 'rgba(83, 53, 199, 0.08)' }}
      onClick={() => void copy()}
    >
      <span key={copied ? 'check' : 'copy'} className="app-copy-button__icon">
        <AppIcon src={copied ? 'assets/icons/check.svg' : 'assets/icons/copy.svg'} size={18} color={color} />
      </span>
    </button>
  );
}
