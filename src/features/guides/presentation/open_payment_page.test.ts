// @vitest-environment node
import { FakeExternalLinkLauncher } from '@/core/utils/external_link_launcher';
import { openPaymentPage } from './open_payment_page';

describe('opening the payment page', () => {
  // The second column is the address after parsing: new URL lowercases the scheme and drops the
  // spaces around it, so rows two and three open in a different spelling than given.
  it.each([
    ['https://pay.test/order/3?t=1', 'https://pay.test/order/3?t=1'],
    ['HTTP://127.0.0.1:8787/api/v1/payments/3', 'http://127.0.0.1:8787/api/v1/payments/3'],
    [' https://pay.test/3 ', 'https://pay.test/3'],
  ])('opens the web address %j in the browser', async (address, opened) => {
    const launcher = new FakeExternalLinkLauncher();
    expect(await openPaymentPage(address, launcher)).toBe(true);
    expect(launcher.launched).toEqual([opened]);
  });

  // The first six parse as addresses but fail the scheme check; the last three do not parse
  // without a base. The empty launch list shows the launcher wasn't reached.
  it.each(['javascript:alert(1)', 'intent://pay#Intent;scheme=bank;end', 'file:///data/data/app/files/x', 'data:text/html,<b>x</b>', 'mailto:pay@example.com', 'tel:+7000', '/pay/3', ' ', 'нет адреса'])(
    'never opens %j',
    async (address) => {
      const launcher = new FakeExternalLinkLauncher();
      expect(await openPaymentPage(address, launcher)).toBe(false);
      expect(launcher.launched).toEqual([]);
    },
  );

  // Both rows must end in false, so a caller needs no catch of its own.
  it.each([
    ['refuses', false],
    ['fails', new Error('no browser')],
  ])('reports a page the platform %s as not opened', async (_name, answer) => {
    const launcher = new FakeExternalLinkLauncher();
    launcher.answer = answer;
    expect(await openPaymentPage('https://pay.test/3', launcher)).toBe(false);
  });
});
