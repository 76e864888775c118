import { AppNotification } from '@/core/components/app_notification';
import { Env } from '@/core/config/env';

/**
 * Stands in for the support request form until it ships: points to the support address. Answers
 * like the form would when dismissed (nothing was sent).
 */
export async function showSupportFormPlaceholder(): Promise<boolean> {
  AppNotification.info(`Форма обращения скоро появится. Пока напишите нам: ${Env.supportEmail}`);
  return false;
}
