/** Zoom and pan of a photo shown fitted in a viewport, kept between 1x and 4x and inside the photo. */

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A scale and the photo centre's offset from the viewport centre, in screen pixels. */
export interface ZoomPan {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const minZoom = 1;
export const maxZoom = 4;
export const noZoom: ZoomPan = Object.freeze({ scale: 1, x: 0, y: 0 });

/** The photo's size when fitted whole into the viewport. */
export function fittedSize(natural: Size, viewport: Size): Size {
  if (natural.width <= 0 || natural.height <= 0) return viewport;
  const k = Math.min(viewport.width / natural.width, viewport.height / natural.height);
  return { width: natural.width * k, height: natural.height * k };
}

// `|| 0` turns -0 into 0, so a photo at rest reads as centred.
const limit = (value: number, bound: number): number => Math.max(-bound, Math.min(bound, value)) || 0;

/** The scale within 1x–4x and the offset such that no edge of the photo comes inside the viewport. */
export function clampZoomPan(z: ZoomPan, fitted: Size, viewport: Size): ZoomPan {
  const scale = Math.max(minZoom, Math.min(maxZoom, z.scale));
  const maxX = Math.max(0, (fitted.width * scale - viewport.width) / 2);
  const maxY = Math.max(0, (fitted.height * scale - viewport.height) / 2);
  return { scale, x: limit(z.x, maxX), y: limit(z.y, maxY) };
}

/** Scales by `factor` keeping the photo point under `focal` (relative to the viewport centre) in place. */
export function zoomAbout(z: ZoomPan, factor: number, focal: Point, fitted: Size, viewport: Size): ZoomPan {
  const scale = Math.max(minZoom, Math.min(maxZoom, z.scale * factor));
  const k = scale / z.scale;
  return clampZoomPan({ scale, x: focal.x - (focal.x - z.x) * k, y: focal.y - (focal.y - z.y) * k }, fitted, viewport);
}

export function panBy(z: ZoomPan, dx: number, dy: number, fitted: Size, viewport: Size): ZoomPan {
  return clampZoomPan({ scale: z.scale, x: z.x + dx, y: z.y + dy }, fitted, viewport);
}
