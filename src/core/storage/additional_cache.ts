/** The content caches as the settings screen sees them: their size and a way to empty them. */
export class AdditionalCache {
  /** Until start-up fills it in: nothing to measure, nothing to clear. */
  static readonly none = new AdditionalCache();

  constructor(
    readonly sizeBytes: () => Promise<number> = async () => 0,
    readonly clear: () => Promise<void> = async () => undefined,
  ) {}
}
