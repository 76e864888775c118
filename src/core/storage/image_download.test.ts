/*
 * Checks that a native HTTP answer becomes a Response with the same bytes, headers and status.
 */
import { responseFromNative } from './image_download';

describe('responseFromNative', () => {
  it('turns base64 bytes and headers into a response', async () => {
    // 0x89 cannot begin a UTF-8 sequence, so this body would not survive being decoded as text on
    // the way.
    const r = responseFromNative({ status: 200, headers: { 'Content-Type': 'image/png' }, data: btoa('\x89PNG') });
    expect(r.ok).toBe(true);
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await r.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  it('keeps a failure status so the cache stores nothing', () => {
    expect(responseFromNative({ status: 404, headers: {}, data: '' }).ok).toBe(false);
  });
});
