/*
 * Drives openExternalLink with a fake launcher and a rendered toast host, so a test can see both
 * what left the app and what the user was told. A fresh launcher is installed before each test,
 * which keeps one test's launches out of the next.
 */
import { act, render, screen } from '@testing-library/react';
import { ToastHost } from '@/core/components/toast_host';
import { FakeExternalLinkLauncher, setExternalLinkLauncher } from './external_link_launcher';
import { openExternalLink } from './open_external_link';

describe('openExternalLink', () => {
  let launcher: FakeExternalLinkLauncher;
  beforeEach(() => {
    launcher = new FakeExternalLinkLauncher();
    setExternalLinkLauncher(launcher);
    render(<ToastHost />);
  });
  afterEach(() => setExternalLinkLauncher());

  const open = (link: string, options?: Parameters<typeof openExternalLink>[1]) => act(() => openExternalLink(link, options));
  // The query gives null instead of throwing, so the same helper serves the tests that expect no
  // toast.
  const toast = () => screen.queryByText('Не удалось открыть ссылку');

  it.each([
    ['https://vesto.example/terms-of-use', 'https://vesto.example/terms-of-use'],
    ['http://vesto.example/app', 'http://vesto.example/app'],
    ['mailto:help@vesto.example', 'mailto:help@vesto.example'],
    ['tel:+79990000000', 'tel:+79990000000'],
    ['  https://pay.example/?order=1  ', 'https://pay.example/?order=1'],
  ])('opens %j outside the app', async (link, launched) => {
    await open(link);
    expect(launcher.launched).toEqual([launched]);
    expect(toast()).toBeNull();
  });

  // The last three rows have no scheme: they fail to parse alone but do parse against a base, so
  // they get the toast just like a forbidden scheme.
  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['intent://scan#Intent;end'],
    ['data:text/html,hi'],
    ['content://media/1'],
    ['tg://resolve?domain=vesto'],
    ['market://details?id=app.vesto'],
    ['vesto.example/terms'],
    [''],
    ['   '],
  ])(
    'refuses %j with the error toast',
    async (link) => {
      await open(link);
      expect(launcher.launched).toEqual([]);
      expect(toast()).toBeInTheDocument();
    },
  );

  // An unclosed IPv6 bracket and a port above 65535 fail even against a base URL, which is the
  // silent branch.
  it.each([['http://[::1'], ['https://vesto.example:99999']])('does nothing for %j, which is no URI', async (link) => {
    await open(link);
    expect(launcher.launched).toEqual([]);
    expect(toast()).toBeNull();
  });

  it.each([[false], [new Error('no activity')]])('shows the toast when the platform answers %s', async (answer) => {
    launcher.answer = answer;
    await open('https://vesto.example');
    expect(toast()).toBeInTheDocument();
  });

  // The launcher still refuses here; only isActive returning false holds the toast back.
  it('stays quiet when the page has gone', async () => {
    launcher.answer = false;
    await open('https://vesto.example', { isActive: () => false });
    expect(toast()).toBeNull();
  });
});
