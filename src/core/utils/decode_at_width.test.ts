// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImageSource } from '@/core/storage/image_source';
import { decodeAtWidth, setImageScalerForTests, type ImageScaler } from './decode_at_width';

/**
 * Numbers the default URLs so each source gets its own key; scaled copies held in memory outlive a
 * case and would otherwise be found by the next.
 */
let next = 0;

/** A disk-cache-like source of a picture `naturalWidth` wide, held in memory once loaded. */
function localSource(url = `blob:picture/${++next}`) {
  let held: string | null = null;
  const source: ImageSource = {
    key: `test\n${url}`,
    load: vi.fn(async () => (held = url)),
    // Null until load has run, then the URL it gave.
    peek: () => held,
    loadBlob: async () => new Blob(['png bytes']),
  };
  return source;
}

/** A scaler that reports a picture of the given width and makes a copy of the asked width. */
const scalerFor = (naturalWidth: number) =>
  vi.fn<ImageScaler>(async (_blob, width) => ({ naturalWidth, blob: naturalWidth > width ? new Blob([`scaled to ${width}`]) : null }));

// Restores the default scaler and also forgets the remembered picture widths.
afterEach(() => setImageScalerForTests(null));

describe('decodeAtWidth', () => {
  it('passes remote addresses through: the browser scales what it may not redraw', async () => {
    const scaler = scalerFor(2000);
    setImageScalerForTests(scaler);
    // An https address is neither blob: nor data:, so load returns it before reaching the scaler.
    const remote: ImageSource = { key: 'https://cdn.test/a.jpg', load: async () => 'https://cdn.test/a.jpg' };
    await expect(decodeAtWidth(remote, 320).load()).resolves.toBe('https://cdn.test/a.jpg');
    expect(scaler).not.toHaveBeenCalled();
  });

  it('shows a picture no wider than asked as it is, and looks at it only once', async () => {
    const scaler = scalerFor(240);
    setImageScalerForTests(scaler);
    const source = localSource();
    const atWidth = decodeAtWidth(source, 320);
    // Nothing is loaded or measured yet, so there is no copy and no known width.
    expect(atWidth.peek?.()).toBeNull();
    const url = await atWidth.load();
    expect(url).toBe(await source.load());
    // Known to fit now: another view at a width it fits gets it from memory, without decoding.
    expect(decodeAtWidth(source, 256).peek?.()).toBe(url);
    // The remembered width of 240 fits 256, so load returns the source's URL without scaling.
    await decodeAtWidth(source, 256).load();
    expect(scaler).toHaveBeenCalledTimes(1);
  });

  it('scales a wider picture once for every view that asks at the same width, and holds the copy', async () => {
    const scaler = scalerFor(1280);
    setImageScalerForTests(scaler);
    const source = localSource();
    const [a, b] = await Promise.all([decodeAtWidth(source, 320).load(), decodeAtWidth(source, 320).load()]);
    expect(a).toBe(b);
    expect(a).not.toBe(await source.load());
    // Reads the object URL back to prove it holds the scaled bytes, not the source's.
    expect(await (await fetch(a)).text()).toBe('scaled to 320');
    expect(decodeAtWidth(source, 320).peek?.()).toBe(a);
    expect(scaler).toHaveBeenCalledTimes(1);
    // Another width is another copy.
    await decodeAtWidth(source, 640).load();
    expect(scaler).toHaveBeenCalledTimes(2);
  });

  it('falls back to the picture as it is when it cannot be scaled', async () => {
    // A null answer leaves no copy and no remembered width, so load falls back to the source's
    // URL.
    setImageScalerForTests(vi.fn<ImageScaler>(async () => null));
    const source = localSource();
    await expect(decodeAtWidth(source, 320).load()).resolves.toBe(await source.load());
  });

  it('rejects once its view has gone', async () => {
    let finish: ((scaled: { naturalWidth: number; blob: Blob | null }) => void) | null = null;
    // Keeps the scaling open until the case calls finish.
    setImageScalerForTests(() => new Promise((resolve) => (finish = resolve)));
    const controller = new AbortController();
    const pending = decodeAtWidth(localSource(), 320).load(controller.signal);
    // The scaler is reached only after the source's load and blob have been awaited, so finish is
    // not set at once.
    await vi.waitFor(() => expect(finish).not.toBeNull());
    // Aborting before the scaling ends matters: load checks the signal afterwards, and its catch
    // rethrows for an aborted signal instead of falling back to the URL.
    controller.abort();
    finish!({ naturalWidth: 1280, blob: new Blob(['scaled']) });
    await expect(pending).rejects.toThrow();
  });
});
