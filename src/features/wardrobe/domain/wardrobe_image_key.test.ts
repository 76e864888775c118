// @vitest-environment node
import { wardrobeImageKey } from './wardrobe_image_key';

describe('wardrobeImageKey', () => {
  // Names are dropped by the prefix "x-amz-" with its final hyphen, so plain "X-Amz" stays. In
  // b=1&a=2&b=3 the second b moves up beside the first. The kept query is written anew, which
  // turns the space in "a b" into "+", while an address that fails to parse comes back untouched,
  // without an added "?".
  it.each([
    ['signatures only', 'https://s3.test/p/1.jpg?X-Amz-Signature=abc&X-Amz-Date=1', 'https://s3.test/p/1.jpg?'],
    ['a signature in lower case beside another parameter', 'https://s3.test/p/1.jpg?x-amz-expires=60&w=200', 'https://s3.test/p/1.jpg?w=200'],
    ['a signature in upper case', 'https://s3.test/p/1.jpg?X-AMZ-CREDENTIAL=k%2F1&h=9', 'https://s3.test/p/1.jpg?h=9'],
    ['X-Amz without its hyphen', 'https://s3.test/p/1.jpg?X-Amz=1', 'https://s3.test/p/1.jpg?X-Amz=1'],
    ['a repeated name, kept where it first appears', 'https://s3.test/p/1.jpg?b=1&a=2&X-Amz-Date=3&b=3', 'https://s3.test/p/1.jpg?b=1&b=3&a=2'],
    ['no query', 'https://s3.test/p/1.jpg', 'https://s3.test/p/1.jpg?'],
    ['a bare "?"', 'https://s3.test/p/1.jpg?', 'https://s3.test/p/1.jpg?'],
    ['a bare "?" and a fragment', 'https://s3.test/p/1.jpg?#top', 'https://s3.test/p/1.jpg?#top'],
    ['a port, a space and a fragment', 'https://s3.test:8443/p/1.jpg?q=a b#top', 'https://s3.test:8443/p/1.jpg?q=a+b#top'],
    ['signatures and a fragment', 'http://127.0.0.1:8787/media/a.png?X-Amz-Signature=f00#x', 'http://127.0.0.1:8787/media/a.png?#x'],
    ['an address that does not parse', 'not a url', 'not a url'],
  ])('%s', (_label, url, key) => {
    expect(wardrobeImageKey(url)).toBe(key);
  });

  it('gives one key for every new signature of a photo, and another for another photo', () => {
    // The one digit goes into both the date and the signature, so two calls for the same path
    // differ in both signed parameters and in nothing else.
    const signed = (path: string, signature: string) => `https://s3.test/${path}?X-Amz-Date=20240101T00000${signature}Z&X-Amz-Signature=${signature}`;
    expect(wardrobeImageKey(signed('a.jpg', '1'))).toBe(wardrobeImageKey(signed('a.jpg', '2')));
    // With the signature held equal, only the path can tell these two keys apart.
    expect(wardrobeImageKey(signed('a.jpg', '1'))).not.toBe(wardrobeImageKey(signed('b.jpg', '1')));
  });
});
