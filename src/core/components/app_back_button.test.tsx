import { fireEvent, render, screen } from '@testing-library/react';
import { AppBackButton, type AppBackButtonProps } from './app_back_button';

const router = { push: vi.fn(), goBack: vi.fn(), canGoBack: vi.fn(() => true) };

vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  useIonRouter: () => router,
}));

describe('AppBackButton', () => {
  beforeEach(() => vi.clearAllMocks());

  const onTap = vi.fn();
  it.each<[string, AppBackButtonProps, () => void]>([
    ['runs its action, navigating nowhere', { onTap, fallbackLocation: '/auth' }, () => {
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(router.push).not.toHaveBeenCalled();
      expect(router.goBack).not.toHaveBeenCalled();
    }],
    ['goes to the fallback even with a page below', { fallbackLocation: '/auth' }, () => {
      expect(router.push).toHaveBeenCalledWith('/auth', 'root', 'replace');
      expect(router.goBack).not.toHaveBeenCalled();
    }],
    ['pops without action or fallback', {}, () => {
      expect(router.goBack).toHaveBeenCalledTimes(1);
      expect(router.push).not.toHaveBeenCalled();
    }],
  ])('%s', (_name, props, check) => {
    render(<AppBackButton style="filled" {...props} />);
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    check();
  });
});
