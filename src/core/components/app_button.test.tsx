/*
 * Checks how the button combines its state with the presence of an action, how its look maps to
 * class names, and where the icon sits. Each case renders the real component and reads the
 * resulting DOM.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AppButton, type AppButtonProps } from './app_button';

describe('AppButton', () => {
  it.each<[string, Partial<AppButtonProps>, boolean]>([
    ['enabled with an action', { state: 'enabled', onPressed: vi.fn() }, false],
    ['enabled without an action', { state: 'enabled', onPressed: undefined }, true],
    ['enabled with a null action', { state: 'enabled', onPressed: null }, true],
    ['disabled with an action', { state: 'disabled', onPressed: vi.fn() }, true],
  ])('%s: disabled = %s', (_name, props, disabled) => {
    // The props are spread last, so an explicit undefined or null action reaches the button as
    // given.
    render(<AppButton label="Войти" {...props} />);
    const button = screen.getByRole('button', { name: 'Войти' });
    // The click is sent in the disabled cases as well, so the call count below proves that the
    // action is held back.
    fireEvent.click(button);
    if (disabled) {
      expect(button).toBeDisabled();
      expect(button).toHaveClass('app-button--disabled');
    } else {
      expect(button).toBeEnabled();
    }
    const action = props.onPressed;
    if (action) expect(action).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it.each([
    ['regular', 'primary'],
    ['compact', 'primary'],
    ['regular', 'secondary'],
    ['compact', 'text'],
  ] as const)('%s %s carries its look classes', (size, type) => {
    // An action is passed although the state is disabled, so the disabled class here comes from
    // the state alone.
    render(<AppButton label="Ок" size={size} type={type} state="disabled" onPressed={() => {}} expand />);
    const button = screen.getByRole('button', { name: 'Ок' });
    expect(button).toHaveClass(`app-button--${size}`, `app-button--${type}`, 'app-button--disabled', 'app-button--expand');
  });

  it('shows an icon before the label', () => {
    render(<AppButton label="Корзина" icon={<span data-testid="icon" />} onPressed={() => {}} />);
    const content = screen.getByRole('button').querySelector('.app-button__content')!;
    expect(content.firstElementChild).toContainElement(screen.getByTestId('icon'));
  });
});
