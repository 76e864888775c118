/*
 * Checks that an enabled field reacts to both click and Enter, and a disabled one to neither.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AppSelectField } from './app_select_field';

describe('AppSelectField', () => {
  it.each([
    [true, 2],
    [false, 0],
  ])('enabled %s: a tap and Enter open the picker %d times', (enabled, calls) => {
    const onTap = vi.fn();
    render(<AppSelectField label="Категория" value="Верх" onTap={onTap} enabled={enabled} />);
    const field = screen.getByRole('button', { name: 'Категория: Верх' });
    fireEvent.click(field);
    fireEvent.keyDown(field, { key: 'Enter' });
    // One call for the click and one for the key make 2; a disabled field swallows both.
    expect(onTap).toHaveBeenCalledTimes(calls);
    expect(field).toHaveAttribute('aria-disabled', String(!enabled));
    expect(field).toHaveClass(...(enabled ? ['app-select'] : ['app-select', 'app-select--disabled']));
  });
});
