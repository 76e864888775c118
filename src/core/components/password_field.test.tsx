/*
 * Tests the password field through two small wrappers: one lets the field keep its own hidden
 * flag, the other feeds two fields from one parent state. The tests click the eye button and read
 * the input's type, which is "password" while masked and "text" once revealed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { PasswordField } from './password_field';

/**
 * Passes no hidden flag, so the field falls back to its own state, which starts as masked. The
 * value is held here because the input is controlled.
 */
function OwnFlag({ tooltip }: { tooltip?: boolean }) {
  const [value, setValue] = useState('');
  return <PasswordField label="Пароль" value={value} onChange={setValue} tooltip={tooltip} />;
}

/**
 * The first field reports a flip through onHiddenChange, which updates the state both fields read.
 * The second has its toggle off, so it draws no button and only follows.
 */
function SharedFlag() {
  const [hidden, setHidden] = useState(true);
  return (
    <>
      <PasswordField label="Пароль" value="secret1" hidden={hidden} onHiddenChange={setHidden} />
      <PasswordField label="Подтверждение" value="secret1" hidden={hidden} toggle={false} />
    </>
  );
}

/**
 * A string matches the whole label, so "Пароль" does not also pick up the button labelled
 * "Показать пароль".
 */
const field = (label = 'Пароль') => screen.getByLabelText(label) as HTMLInputElement;

describe('PasswordField', () => {
  it('the eye button shows and hides the text, keeps it, and says which way it acts', async () => {
    render(<OwnFlag />);
    await userEvent.type(field(), 'Secret 1');
    const show = screen.getByRole('button', { name: 'Показать пароль' });
    // The pressed state is the opposite of hidden: false while masked, true once the text is
    // shown.
    expect(show).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(show);
    expect(field()).toHaveAttribute('type', 'text');
    expect(field()).toHaveValue('Secret 1');
    expect(screen.getByRole('button', { name: 'Скрыть пароль' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Скрыть пароль' }));
    expect(field()).toHaveAttribute('type', 'password');
  });

  it('a revealed password is not spell checked, corrected or capitalised', async () => {
    render(<OwnFlag />);
    await userEvent.click(screen.getByRole('button', { name: 'Показать пароль' }));
    expect(field()).toHaveAttribute('type', 'text');
    expect(field()).toHaveAttribute('spellcheck', 'false');
    expect(field()).toHaveAttribute('autocorrect', 'off');
    expect(field()).toHaveAttribute('autocapitalize', 'none');
  });

  it.each([
    [false, null],
    [true, 'Показать пароль'],
  ])('tooltip %s gives the button the title %j', (tooltip, title) => {
    render(<OwnFlag tooltip={tooltip} />);
    // With the tooltip off the title is undefined, so React leaves the attribute out and
    // getAttribute answers null.
    expect(screen.getByRole('button').getAttribute('title')).toBe(title);
  });

  it('a field without its own button follows the flag of the page', async () => {
    render(<SharedFlag />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Показать пароль' }));
    expect(field()).toHaveAttribute('type', 'text');
    expect(field('Подтверждение')).toHaveAttribute('type', 'text');
  });
});
