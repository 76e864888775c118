/** What a notification is about; it picks the card's colours and icon. */
export const AppNotificationKind = {
  info: 'info',
  update: 'update',
  promo: 'promo',
  warning: 'warning',
} as const;

export type AppNotificationKind = (typeof AppNotificationKind)[keyof typeof AppNotificationKind];

export const appNotificationKinds: readonly AppNotificationKind[] = Object.values(AppNotificationKind);

/** The service's type text, matched exactly; anything else is plain information. */
export function notificationKindFromApi(type: string): AppNotificationKind {
  switch (type) {
    case 'update':
      return AppNotificationKind.update;
    case 'promo':
      return AppNotificationKind.promo;
    case 'warning':
      return AppNotificationKind.warning;
    default:
      return AppNotificationKind.info;
  }
}
