/*
 * Checks that the cart button stays out of the page while the cart is off, and that its spoken
 * label, badge and tap handler work for several counts. Each case builds a container over a fake
 * cart, then renders the button in it.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { cartControllerProvider } from '../cart_providers';
import { cartOf, enabledConfig, fakeCart, line, renderShop, shopContainer } from '../shop_test_harness';
import { CartButton } from './cart_button';
import { AppConfigEntity } from '@/features/app_config/domain/entities/app_config_entity';
import { CartSupportEntity } from '@/features/app_config/domain/entities/cart_support_entity';

/**
 * An explicit null stays null, because a default parameter replaces only undefined; that is how
 * the case without a configuration is set up.
 */
function open(cart = fakeCart(), config: AppConfigEntity | null = enabledConfig) {
  const setup = shopContainer(cart, undefined, config);
  cartControllerProvider.controller(setup.container);
  const onTap = vi.fn();
  return { ...renderShop(<CartButton onTap={onTap} />, setup), onTap };
}

describe('CartButton', () => {
  it.each([
    ['no configuration yet', null],
    ['the cart switched off', new AppConfigEntity(enabledConfig.maintenance, enabledConfig.payments, enabledConfig.features, new CartSupportEntity(false))],
  ])('takes no room with %s', (_name, config) => {
    open(fakeCart(), config);
    expect(document.querySelector('.cart-button')).toBeNull();
  });

  it.each([
    [0, 'Корзина', null],
    [2, 'Корзина, гайдов: 2', '2'],
    [12, 'Корзина, гайдов: 12', '9+'],
  ])('with %i guides it is spoken as "%s" and badged %s', async (count, label, badge) => {
    // A single line goes with every count, so the expected texts follow the cart's `count` and not
    // the number of its lines.
    const { onTap } = open(fakeCart(cartOf([line(1)], { count })));
    const button = await screen.findByRole('button', { name: label });
    await waitFor(() => expect(button.querySelector('.app-unread-badge')?.textContent ?? null).toBe(badge));
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalled();
  });
});
