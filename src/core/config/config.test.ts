/*
 * Tests the start-up configuration: version text, device description, identification headers, and
 * the address and build helpers of env. AppInfo and AppClient hold their values in static fields,
 * so what one test sets would leak into the next without the reset below. The tests pass their own
 * readers to init, which keeps the device plugins out of play.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppClient, describeDevice, headerSafe } from '@/core/config/app_client';
import { AppInfo } from '@/core/config/app_info';
import { AppUpdateChannel, buildEnvFor, Env, originFromApiBaseUrl, resolveMediaUrl } from '@/core/config/env';

// Restores the starting values that later expectations rely on, such as the 1.0.1 that an empty
// version leaves in place.
afterEach(() => {
  AppInfo.version = '1.0.1';
  AppInfo.buildNumber = '';
  AppClient.deviceDescription = '';
});

describe('AppInfo', () => {
  // An empty version does not overwrite the field, so the second row keeps 1.0.1 and adds the
  // build. An empty build drops the plus sign as well.
  it.each([
    [{ version: '1.4.0', build: '27' }, '1.4.0+27'],
    [{ version: '', build: '27' }, '1.0.1+27'],
    [{ version: '2.0.0', build: '' }, '2.0.0'],
  ])('%j gives the full version %s', async (info, full) => {
    await AppInfo.init(async () => info);
    expect(AppInfo.fullVersion).toBe(full);
  });

  it('falls back to the build-time version when the platform has none', async () => {
    await AppInfo.init(async () => {
      throw new Error('Not implemented on web');
    });
    // An empty stamped version would leave 1.0.1 standing, hence the alternative; the build number
    // is assigned even when it is empty.
    expect(AppInfo.version).toBe(__APP_VERSION__ || '1.0.1');
    expect(AppInfo.buildNumber).toBe(__APP_BUILD__);
  });
});

describe('device description', () => {
  // In the second row the Cyrillic letters turn into spaces and are trimmed away, so that part is
  // dropped and only the release remains. In the last row the cut at 60 characters ends on the
  // space after the 59 letters, and trimming it leaves 59.
  it.each([
    ['Xiaomi Redmi Note 8', '11', 'Xiaomi Redmi Note 8 / Android 11'],
    ['Сяоми Редми', '13', 'Android 13'],
    ['  Google\tPixel\n7  ', '14', 'Google Pixel 7 / Android 14'],
    ['M'.repeat(59) + ' xx', '9', 'M'.repeat(59)],
  ])('%j with release %s', (device, release, expected) => {
    expect(describeDevice(device, release)).toBe(expected);
  });

  it('cuts a long description to 60 characters without trailing spaces', () => {
    // The full text has 82 characters: 70 letters, 3 for the separator and 9 for "Android 9". The
    // cut falls among the letters, so nothing is trimmed and exactly 60 remain.
    expect(describeDevice('a'.repeat(70), '9')).toHaveLength(60);
  });

  it('headerSafe keeps printable ASCII only', () => {
    // The no-break space and the check mark each become a plain space before trimming and
    // collapsing, which keeps the words apart.
    expect(headerSafe('Samsung\u00a0Galaxy   S23 ✓')).toBe('Samsung Galaxy S23');
  });

  it('sends X-Device only when the device could be described', async () => {
    AppInfo.version = '1.4.0';
    AppInfo.buildNumber = '27';
    await AppClient.init(async () => ({ platform: 'android', manufacturer: 'Google', model: 'Pixel 7', osVersion: '14' }));
    // Compared as a list of entries because toEqual on objects ignores the order of keys, and the
    // order matters here.
    expect(Object.entries(AppClient.headers)).toEqual([
      ['X-Platform', 'android'],
      ['X-App-Version', '1.4.0+27'],
      ['X-Device', 'Google Pixel 7 / Android 14'],
    ]);
    // A failure after an earlier success clears the description rather than keeping the old one,
    // so the header disappears.
    await AppClient.init(async () => {
      throw new Error('no device');
    });
    expect(AppClient.headers).not.toHaveProperty('X-Device');
  });
});

describe('media addresses and build environment', () => {
  // The default port 443 is dropped from an https origin while 8787 is kept, and a base that is
  // not an address gives an empty string.
  it.each([
    ['https://api.vesto.app/api/v1', 'https://api.vesto.app'],
    ['https://api.vesto.app:443/api/v1', 'https://api.vesto.app'],
    ['http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:8787'],
    ['not a url', ''],
  ])('origin of %s', (base, origin) => {
    expect(originFromApiBaseUrl(base)).toBe(origin);
  });

  // A path without a leading slash gets one, and a full address passes through unchanged. With no
  // origin the path comes back as it is; an empty or null path gives null.
  it.each([
    ['https://x.app', '/media/a.jpg', 'https://x.app/media/a.jpg'],
    ['https://x.app', 'media/a.jpg', 'https://x.app/media/a.jpg'],
    ['https://x.app', 'https://cdn.x/a.jpg', 'https://cdn.x/a.jpg'],
    ['', 'media/a.jpg', 'media/a.jpg'],
    ['https://x.app', '', null],
    ['https://x.app', null, null],
  ])('resolve %s + %j', (origin, path, expected) => {
    expect(resolveMediaUrl(origin, path)).toBe(expected);
  });

  it('Env.mediaUrl uses the API origin', () => {
    expect(Env.mediaUrl('/a.png')).toBe(`${originFromApiBaseUrl()}/a.png`);
    expect(Env.mediaUrl('a.png')).toBe(Env.mediaUrl('/a.png'));
  });

  it.each([
    ['https://www.vesto.app/api/v1', { isProduction: true, host: 'vesto.app' }],
    ['https://vesto.app/api/v1', { isProduction: true, host: 'vesto.app' }],
    ['https://test.vesto.app/api/v1', { isProduction: false, host: 'test.vesto.app' }],
    ['garbage', { isProduction: false, host: '' }],
  ])('buildEnvFor %s', (base, env) => {
    expect(buildEnvFor(base, 'vesto.app')).toEqual(env);
  });

  it('the landing channel opens the public site', () => {
    const landing = AppUpdateChannel.landing;
    expect(landing.url).toBe(`${Env.publicSiteOrigin}/app`);
    expect(landing.storeName).toBeNull();
    expect(landing.actionLabel).toBe('Обновить приложение');
    expect(landing.hint).toBe('Откроем страницу приложения — там ссылки на все версии');
  });
});
