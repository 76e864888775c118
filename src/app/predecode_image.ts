import { assetUrl } from '@/core/utils/asset_url';

/**
 * Decodes an image of the app before the first frame so the splash background shows at once.
 * A failure is reported and start-up goes on. The decoded image is held until the first frame.
 */
export function predecodeImage(asset: string): Promise<void> {
  return new Promise((resolve) => {
    const img = new Image();
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      resolve();
      // Keep it alive until the first frame is drawn.
      requestAnimationFrame(() => requestAnimationFrame(() => void img));
    };
    img.onload = end;
    img.onerror = () => {
      reportError(new Error(`Could not load ${asset}`));
      end();
    };
    img.src = assetUrl(asset);
    img.decode?.().then(end, () => undefined);
  });
}
