/** The button of a notification: where it leads and what it says. */
export class NotificationActionEntity {
  constructor(
    /** Trimmed, never blank; kept as sent, whatever its scheme. */
    readonly url: string,
    /** Trimmed, never empty. */
    readonly label: string,
  ) {}

  /** Only web addresses leave the app from a notification; any other scheme is not opened. */
  get opensInBrowser(): boolean {
    try {
      const { protocol } = new URL(this.url);
      return protocol === 'http:' || protocol === 'https:';
    } catch {
      return false;
    }
  }
}
