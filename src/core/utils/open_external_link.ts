import { AppNotification } from '@/core/components/app_notification';
import { externalLinkLauncher } from './external_link_launcher';

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export const OPEN_LINK_FAILED = 'Не удалось открыть ссылку';

export interface OpenExternalLinkOptions {
  /** Whether the calling page is still shown; no toast for a page that has gone. */
  isActive?: () => boolean;
}

/**
 * Opens a link outside the app. A text that is no URI at all does nothing; a link with a scheme we
 * do not hand out (javascript:, file:, intent:, relative paths …) or one the platform refuses
 * shows the error toast.
 */
export async function openExternalLink(link: string, options: OpenExternalLinkOptions = {}): Promise<void> {
  const text = link.trim();
  if (text === '') return;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    if (!URL.canParse(text, 'https://base.invalid/')) return;
    failed(options);
    return;
  }
  if (!ALLOWED_SCHEMES.has(url.protocol)) {
    failed(options);
    return;
  }
  let opened: boolean;
  try {
    opened = await externalLinkLauncher().launch(url);
  } catch {
    opened = false;
  }
  if (!opened) failed(options);
}

function failed(options: OpenExternalLinkOptions): void {
  if (options.isActive && !options.isActive()) return;
  AppNotification.error(OPEN_LINK_FAILED);
}
