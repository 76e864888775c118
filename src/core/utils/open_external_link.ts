import { AppNotification } from '@/core/components/app_notification';
import { externalLinkLauncher } from './external_link_launcher';

// Only web pages, mail and calls leave the app; any other scheme could run code, read local files
// or start an arbitrary activity.
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export const OPEN_LINK_FAILED = 'Не удалось открыть ссылку';

export interface OpenExternalLinkOptions {
  /** Whether the calling page is still shown; no toast for a page that has gone. */
  isActive?: () => boolean;
}

/**
 * Opens a link outside the app. A text that is no URI at all does nothing; a link that nothing
 * outside may open (an empty or relative one, any scheme but http, https, mailto and tel) or that the platform refuses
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
