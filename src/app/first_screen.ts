let markShown: () => void = () => undefined;

/** Settles once the first screen (the splash, or the gallery in development) is on display. */
export const firstScreenShown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Called by the first screen once it has been drawn. */
export function markFirstScreenShown(): void {
  markShown();
}
