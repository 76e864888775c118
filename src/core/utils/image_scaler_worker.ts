// Decodes pictures off the page's thread and scales down those wider than asked, as WebP.
export interface ScaleRequest {
  readonly id: number;
  readonly blob: Blob;
  readonly width: number;
}

export interface ScaleAnswer {
  readonly id: number;
  /** The picture's own width; null when it could not be decoded. */
  readonly naturalWidth: number | null;
  /** The scaled picture, or null when it is no wider than asked (or could not be scaled). */
  readonly blob: Blob | null;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ScaleRequest>) => void) | null;
  postMessage(answer: ScaleAnswer): void;
};

scope.onmessage = (event) => {
  const { id, blob, width } = event.data;
  void (async () => {
    let naturalWidth: number | null = null;
    try {
      const picture = await createImageBitmap(blob);
      naturalWidth = picture.width;
      if (picture.width <= width) {
        picture.close();
        scope.postMessage({ id, naturalWidth, blob: null });
        return;
      }
      // Scaled from the decoded picture: decoding it a second time would cost as much again.
      const scaled = await createImageBitmap(picture, { resizeWidth: width, resizeQuality: 'high' });
      picture.close();
      const canvas = new OffscreenCanvas(scaled.width, scaled.height);
      canvas.getContext('2d')?.drawImage(scaled, 0, 0);
      scaled.close();
      scope.postMessage({ id, naturalWidth, blob: await canvas.convertToBlob({ type: 'image/webp', quality: 0.92 }) });
    } catch {
      scope.postMessage({ id, naturalWidth, blob: null });
    }
  })();
};
