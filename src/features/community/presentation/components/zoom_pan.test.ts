// @vitest-environment node
import { clampZoomPan, fittedSize, noZoom, panBy, zoomAbout } from './zoom_pan';

const viewport = { width: 400, height: 800 };
// A landscape photo fitted to the width: 400 × 300.
const fitted = fittedSize({ width: 1600, height: 1200 }, viewport);

describe('zoom and pan of the photo viewer', () => {
  it('fits the photo whole into the viewport', () => {
    expect(fitted).toEqual({ width: 400, height: 300 });
    expect(fittedSize({ width: 0, height: 0 }, viewport)).toEqual(viewport);
  });

  it.each([
    ['cannot go below the fitted size', 0.3, 1],
    ['stops at 4x', 10, 4],
    ['zooms in between', 2.5, 2.5],
  ])('a pinch %s', (_name, factor, scale) => {
    expect(zoomAbout(noZoom, factor, { x: 0, y: 0 }, fitted, viewport).scale).toBe(scale);
  });

  it('keeps the point under the fingers in place while zooming', () => {
    const z = zoomAbout(noZoom, 2, { x: 100, y: 50 }, fitted, viewport);
    // The photo point under x = 100 stays there at 2x; at 600 px the photo is still shorter than
    // the viewport, so it stays centred vertically.
    expect(z).toEqual({ scale: 2, x: -100, y: 0 });
    expect(zoomAbout(noZoom, 4, { x: 100, y: 50 }, fitted, viewport)).toEqual({ scale: 4, x: -300, y: -150 });
  });

  it('does not pan at the fitted size, and pans only as far as the photo reaches when zoomed', () => {
    expect(panBy(noZoom, 80, 80, fitted, viewport)).toEqual(noZoom);
    const zoomed = { scale: 2, x: 0, y: 0 };
    // 800 × 600 on screen: 200 to spare on each side horizontally, none vertically (600 < 800).
    expect(panBy(zoomed, 500, 500, fitted, viewport)).toEqual({ scale: 2, x: 200, y: 0 });
    expect(panBy({ scale: 4, x: 0, y: 0 }, -1000, -1000, fitted, viewport)).toEqual({ scale: 4, x: -600, y: -200 });
  });

  it('pulls the photo back inside when zooming out leaves an edge in view', () => {
    expect(clampZoomPan({ scale: 1.5, x: 600, y: 0 }, fitted, viewport)).toEqual({ scale: 1.5, x: 100, y: 0 });
  });
});
