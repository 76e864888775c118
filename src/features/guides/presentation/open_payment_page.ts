import { externalLinkLauncher, type ExternalLinkLauncher } from '@/core/utils/external_link_launcher';

/**
 * Opens the payment page the service named in the browser. Only a web address goes: a payment
 * page under any other scheme could start another app or run script, so it is never opened.
 * Resolves whether it opened.
 */
export async function openPaymentPage(address: string, launcher: ExternalLinkLauncher = externalLinkLauncher()): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  try {
    return await launcher.launch(url);
  } catch {
    return false;
  }
}
