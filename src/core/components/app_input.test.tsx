/*
 * Exercises the text field through the DOM: when errors appear and go in both validation modes,
 * and what happens to typed or pasted text on its way to onChange. Tests that need the value to
 * change as the user types, or a form around the field, go through Harness, which owns both. The
 * others render the field alone with a fixed value, so nothing they type is stored.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { kEmailInputFormatters } from '@/core/format/input_formatters';
import { AppForm, useAppForm, type AppFormController } from './app_form';
import { AppInput, type AppInputProps } from './app_input';

/**
 * Two characters fail and three pass, so 'ab' and 'abc' sit on either side of the rule.
 */
const required = (v: string) => (v.length < 3 ? 'Слишком коротко' : null);

/**
 * The props are spread after the default label and validator, so passing validator={undefined}
 * switches validation off. value and onChange come last and belong to the Harness state: a given
 * value is only the starting text, and a given onChange is not called.
 */
function Harness(props: Partial<AppInputProps> & { onForm?: (f: AppFormController) => void }) {
  const { onForm, ...rest } = props;
  const [value, setValue] = useState(rest.value ?? '');
  const form = useAppForm();
  onForm?.(form);
  return (
    <AppForm form={form}>
      <AppInput label="Имя" validator={required} {...rest} value={value} onChange={setValue} />
      <button type="button">другое</button>
    </AppForm>
  );
}

const field = () => screen.getByLabelText('Имя') as HTMLInputElement;
/**
 * queryByText gives null instead of throwing, so the same helper can assert that the error is
 * absent.
 */
const errorShown = () => screen.queryByText('Слишком коротко');

describe('AppInput validation', () => {
  it('smart: leaving an empty field shows no error', async () => {
    render(<Harness validation="smart" />);
    await userEvent.click(field());
    // Clicking the button takes the focus away, which is the blur that smart mode reacts to.
    await userEvent.click(screen.getByText('другое'));
    expect(errorShown()).toBeNull();
  });

  it('smart: typing then leaving shows the error and keeps validating on every keystroke', async () => {
    render(<Harness validation="smart" />);
    await userEvent.type(field(), 'ab');
    // 'ab' already fails the rule, but the field has not been left yet, so validation is still
    // off.
    expect(errorShown()).toBeNull();
    await userEvent.click(screen.getByText('другое'));
    expect(errorShown()).toBeInTheDocument();
    // type() clicks the field first and adds to the end: 'ab' becomes 'abc', which passes, and the
    // backspace below brings back the failing 'ab'.
    await userEvent.type(field(), 'c');
    expect(errorShown()).toBeNull();
    await userEvent.type(field(), '{backspace}');
    expect(errorShown()).toBeInTheDocument();
  });

  it('smart: forced validation starts at once, also when set on a rebuild', () => {
    const { rerender } = render(<AppInput label="Имя" value="ab" validator={required} validation="smart" />);
    expect(errorShown()).toBeNull();
    // No blur happens in this test, so the error can only come from the changed prop.
    rerender(<AppInput label="Имя" value="ab" validator={required} validation="smart" forceValidation />);
    expect(errorShown()).toBeInTheDocument();
    // Once on, it stays on.
    rerender(<AppInput label="Имя" value="ab" validator={required} validation="smart" />);
    expect(errorShown()).toBeInTheDocument();
  });

  it('onSubmit: errors appear only when the form validates', async () => {
    let form!: AppFormController;
    // forceValidation is passed on purpose: outside smart mode it must have no effect, and neither
    // must leaving the field.
    render(<Harness validation="onSubmit" forceValidation onForm={(f) => (form = f)} />);
    await userEvent.type(field(), 'ab');
    await userEvent.click(screen.getByText('другое'));
    expect(errorShown()).toBeNull();
    let valid = true;
    // validate() is called outside any React event and sets state in the field, so act is needed
    // to have the error rendered before the assertions.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(errorShown()).toBeInTheDocument();
    expect(field()).toHaveAttribute('aria-invalid', 'true');
  });

  it.each(['onSubmit', 'smart'] as const)('%s: an error from a submit follows the text while the field keeps focus', async (validation) => {
    // Two different messages make it visible that the error is worked out again for the new text:
    // '' gives the first, 'a' the second, 'abc' none.
    const twoRules = (v: string) => (v === '' ? 'Введите имя' : v.length < 3 ? 'Слишком коротко' : null);
    let form!: AppFormController;
    render(<Harness validation={validation} validator={twoRules} onForm={(f) => (form = f)} />);
    act(() => void form.validate());
    expect(screen.getByText('Введите имя')).toBeInTheDocument();
    await userEvent.type(field(), 'a');
    expect(screen.queryByText('Введите имя')).toBeNull();
    expect(errorShown()).toBeInTheDocument();
    await userEvent.type(field(), 'bc');
    expect(errorShown()).toBeNull();
    expect(field()).toHaveAttribute('aria-invalid', 'false');
    // Passed once, the field stays quiet until the next submit.
    await userEvent.type(field(), '{backspace}{backspace}{backspace}');
    expect(screen.queryByText('Введите имя')).toBeNull();
    // Focus was never lost, so in smart mode no blur has switched on validation as typed;
    // otherwise the emptied field would show its error again.
    expect(field()).toHaveFocus();
  });
});

describe('AppInput text handling', () => {
  it('runs the e-mail formatters on pasted text', async () => {
    render(<Harness label="Имя" validator={undefined} inputFormatters={kEmailInputFormatters} />);
    await userEvent.click(field());
    await userEvent.paste('  Anna@Mail.RU ');
    expect(field().value).toBe('anna@mail.ru');
  });

  it('reports no change for a keystroke the formatters refuse', async () => {
    const onChange = vi.fn();
    // The value stays 'anna' whatever onChange reports, so 'x' gives 'annax' and the refused space
    // leaves no trace in it.
    render(<AppInput label="Имя" value="anna" onChange={onChange} inputFormatters={kEmailInputFormatters} />);
    await userEvent.type(field(), ' ');
    expect(onChange).not.toHaveBeenCalled();
    await userEvent.type(field(), 'x');
    expect(onChange).toHaveBeenCalledWith('annax');
  });

  it('stops at the maximum length without a counter', async () => {
    render(<Harness maxLength={4} validator={undefined} />);
    await userEvent.type(field(), '123456');
    expect(field().value).toBe('1234');
    expect(document.body.textContent).not.toMatch(/4\s*\/\s*4/);
  });

  it.each([
    [['username'], 'username'],
    [['password'], 'current-password'],
    [['newPassword'], 'new-password'],
    [['email'], 'email'],
    [undefined, 'off'],
  ])('autofill hints %j give autocomplete %j', (hints, autocomplete) => {
    render(<AppInput label="Имя" value="" autofillHints={hints} />);
    expect(field()).toHaveAttribute('autocomplete', autocomplete);
  });

  // null means the attribute is absent, so the browser's own default applies.
  it.each([
    [true, { spellcheck: 'true', autocorrect: null, autocapitalize: null }],
    [false, { spellcheck: 'false', autocorrect: 'off', autocapitalize: 'none' }],
  ])('autocorrect %s sets spell checking, autocorrection and capitals', (autocorrect, attributes) => {
    render(<AppInput label="Имя" value="" autocorrect={autocorrect} />);
    for (const [name, value] of Object.entries(attributes)) expect(field().getAttribute(name)).toBe(value);
  });

  it('obscures the text and shows the suffix', () => {
    render(<AppInput label="Имя" value="secret" obscureText suffix={<button type="button">Показать</button>} />);
    expect(field()).toHaveAttribute('type', 'password');
    expect(screen.getByText('Показать')).toBeInTheDocument();
  });

  it('submits on Enter', async () => {
    const submitted = vi.fn();
    render(<AppInput label="Имя" value="abc" onSubmitted={submitted} />);
    // The field stands outside a form here, so the call can only come from its own key handler.
    await userEvent.type(field(), '{enter}');
    expect(submitted).toHaveBeenCalledWith('abc');
  });
});
