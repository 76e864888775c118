/** The id of the newest release each user counts as seen, kept on the device. */
export interface WhatsNewSeenStore {
  /** null for a user who has never loaded the release notes. */
  load(userId: number): Promise<number | null>;
  /** Replaces the user's mark; a failure of the store reaches the caller. */
  save(userId: number, releaseId: number): Promise<void>;
}
