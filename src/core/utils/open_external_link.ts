import { AppNotification } from '@/core/components/app_notification';
import { externalLinkLauncher } from './external_link_launcher';

// Schemes that would run code, read local files or start arbitrary activities if handed out.
// Every other scheme (https:, mailto:, tel:, tg:, market: …) goes to whatever app handles it.
const REFUSED_SCHEMES = new Set(['javascript:', 'vbscript:', 'data:', 'blob:', 'file:', 'content:', 'intent:', 'about:']);

export const OPEN_LINK_FAILED = 'Не удалось открыть ссылку';

export interface OpenExternalLinkOptions {
  /** Whether the calling page is still shown; no toast for a page that has gone. */
  isActive?: () => boolean;
}

/**
 * Opens a link outside the app. A text that is no URI at all does nothing; a link that nothing
 * outside can open (an empty or relative one, a refused scheme) or that the platform refuses
 * shows the error toast.
 */
export async function openExternalLink(link: string, options: OpenExternalLinkOptions = {}): Promise<void> {
  const text = link.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // A relative reference (the empty text among them) is still a URI, just not one to launch.
    if (!URL.canParse(text, 'https://base.invalid/')) return;
    failed(options);
    return;
  }
  if (REFUSED_SCHEMES.has(url.protocol)) {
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
