/*
 * Renders a controlled text field: the parent owns the text, and the field holds only focus and
 * validation state. A change runs through the formatters, then the length limit, and reaches
 * onChange only if the text really differs. Errors are worked out during render from the current
 * value, once validation is switched on by a form submit or, in smart mode, by leaving a non-empty
 * field or by forceValidation. Inside an AppForm the field registers itself, so that the form can
 * validate it; without one it works alone.
 */
import {
  useEffect,
  useId,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { applyInputFormatters, type EditingValue, type TextInputFormatter } from '@/core/format/input_formatters';
import { useAppFormContext } from './app_form';

export type AppInputValidation = 'onSubmit' | 'smart';
export type AppKeyboardType = 'text' | 'email' | 'number' | 'decimal' | 'phone' | 'url' | 'multiline';
export type AppKeyboardAction = 'done' | 'next' | 'go' | 'send' | 'search' | 'enter';

export interface AppInputProps {
  value: string;
  onChange?: (text: string) => void;
  label: string;
  obscureText?: boolean;
  /** Shown at the end of the field, e.g. a page's show-password button. */
  suffix?: ReactNode;
  keyboardType?: AppKeyboardType;
  keyboardAction?: AppKeyboardAction;
  /** "username", "password", "newPassword", "email", … mapped onto autocomplete. */
  autofillHints?: readonly string[];
  /**
   * Null or undefined means valid. Any string counts as an error, even an empty one.
   */
  validator?: (text: string) => string | null | undefined;
  onSubmitted?: (text: string) => void;
  enabled?: boolean;
  maxLength?: number;
  minLines?: number;
  maxLines?: number;
  cornerRadius?: number;
  inputFormatters?: readonly TextInputFormatter[];
  textAlign?: 'start' | 'center';
  textStyle?: CSSProperties;
  validation?: AppInputValidation;
  /** Smart mode only: validate as typed from now on (e.g. after the service refused the value). */
  forceValidation?: boolean;
  /** Off for secrets shown in the clear: no spell checking, autocorrection or capitals. */
  autocorrect?: boolean;
  name?: string;
  autoFocus?: boolean;
}

/**
 * A hint without an entry here is passed to autocomplete unchanged.
 */
const AUTOCOMPLETE: Record<string, string> = {
  username: 'username',
  email: 'email',
  password: 'current-password',
  newPassword: 'new-password',
  name: 'name',
  givenName: 'given-name',
  familyName: 'family-name',
  telephoneNumber: 'tel',
  oneTimeCode: 'one-time-code',
};

const INPUT_MODE: Record<AppKeyboardType, 'text' | 'email' | 'numeric' | 'decimal' | 'tel' | 'url'> = {
  text: 'text',
  multiline: 'text',
  email: 'email',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  url: 'url',
};

/** A labelled, outlined text field with validation on submit or, in smart mode, as typed. */
export function AppInput({
  value,
  onChange,
  label,
  obscureText = false,
  suffix,
  keyboardType = 'text',
  keyboardAction,
  autofillHints,
  validator,
  onSubmitted,
  enabled = true,
  maxLength,
  minLines,
  maxLines = 1,
  cornerRadius = 40,
  inputFormatters,
  textAlign = 'start',
  textStyle,
  validation = 'onSubmit',
  forceValidation = false,
  autocorrect = true,
  name,
  autoFocus,
}: AppInputProps) {
  const id = useId();
  const form = useAppFormContext();
  const [focused, setFocused] = useState(false);
  // Set once and kept for the life of the field.
  const [validationActive, setValidationActive] = useState(validation === 'smart' && forceValidation);
  const [submittedError, setSubmittedError] = useState<string | null>(null);
  // The form keeps the validate function from the time of registration, so it reads the value and
  // validator through this ref. Without it a submit would check the text of an old render.
  const latest = useRef({ value, validator });
  latest.current = { value, validator };

  // Setting state during render makes React render again before anything is shown; the
  // !validationActive check stops this from looping.
  if (validation === 'smart' && forceValidation && !validationActive) setValidationActive(true);

  // The function returned by register is the effect's cleanup, so the field leaves the form when
  // it unmounts or the form changes.
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const error = latest.current.validator?.(latest.current.value) ?? null;
        setSubmittedError(error);
        return error == null;
      },
    });
  }, [form]);

  // An error from the last submit follows the text as it changes, so it never stays under a value
  // that passes; once the value passes, the field is quiet again until the next submit.
  const error = validationActive || submittedError != null ? (validator?.(value) ?? null) : null;
  // After a submit with '' the stored error may be "enter a name"; typing 'a' can replace it with
  // "too short", and 'abc' with null, which ends the checking. The comparison stops the render
  // loop once both are equal.
  if (!validationActive && submittedError != null && error !== submittedError) setSubmittedError(error);
  const multiline = maxLines !== 1;

  const handleChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const el = e.target;
    // The earlier caret position is not tracked, so the formatters are given the old text with the
    // caret at its end.
    const previous: EditingValue = { text: value, selectionStart: value.length, selectionEnd: value.length };
    let next: EditingValue = {
      text: el.value,
      selectionStart: el.selectionStart ?? el.value.length,
      selectionEnd: el.selectionEnd ?? el.value.length,
    };
    if (inputFormatters?.length) next = applyInputFormatters(inputFormatters, previous, next);
    // Cut after formatting, because the formatters can change the length. With a limit of 4,
    // '123456' becomes '1234' and a caret at 6 moves to 4.
    if (maxLength != null && next.text.length > maxLength) {
      const text = next.text.slice(0, maxLength);
      next = { text, selectionStart: Math.min(next.selectionStart, text.length), selectionEnd: Math.min(next.selectionEnd, text.length) };
    }
    // The corrected text and caret are written to the element before the parent hears of the
    // change, so the render that follows finds the text already in place and the caret need not
    // jump.
    if (next.text !== el.value) {
      el.value = next.text;
      el.setSelectionRange(next.selectionStart, next.selectionEnd);
    }
    // A keystroke the formatters refused changes nothing, so nobody is told of a change.
    if (next.text !== value) onChange?.(next.text);
  };

  const handleKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // In a multi-line field Enter must stay a line break.
    if (e.key !== 'Enter' || multiline) return;
    // preventDefault keeps Enter from also submitting the surrounding form. Without onSubmitted
    // the key is left to the browser, which can then submit that form.
    if (onSubmitted) {
      e.preventDefault();
      onSubmitted(value);
    }
  };

  // Shared by the textarea and the input. textStyle is spread last in the style, so it can
  // override the alignment.
  const common = {
    id,
    name,
    value,
    disabled: !enabled,
    maxLength,
    autoFocus,
    className: 'app-input__control',
    style: { textAlign: textAlign === 'center' ? 'center' : 'start', ...textStyle } as CSSProperties,
    autoComplete: autofillHints?.length ? autofillHints.map((h) => AUTOCOMPLETE[h] ?? h).join(' ') : 'off',
    inputMode: INPUT_MODE[keyboardType],
    enterKeyHint: keyboardAction,
    'aria-invalid': error != null,
    'aria-describedby': error != null ? `${id}-error` : undefined,
    onChange: handleChange,
    onKeyDown: handleKeyDown,
    onFocus: () => setFocused(true),
    onBlur: () => {
      setFocused(false);
      // An empty field that was only visited stays quiet; a submit still checks it.
      if (validation === 'smart' && value !== '') setValidationActive(true);
    },
  };

  const classes = [
    'app-input',
    focused ? 'app-input--focused' : '',
    error != null ? 'app-input--error' : '',
    !enabled ? 'app-input--disabled' : '',
    value !== '' || focused ? 'app-input--floating' : '',
    multiline ? 'app-input--multiline' : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div className={classes} style={{ '--app-input-radius': `${cornerRadius}px` } as CSSProperties}>
      <div className="app-input__box">
        <label className="app-input__label" htmlFor={id}>
          {label}
        </label>
        {multiline ? (
          <textarea {...common} rows={minLines ?? 1} />
        ) : (
          <input
            {...common}
            type={obscureText ? 'password' : 'text'}
            spellCheck={keyboardType === 'text' && autocorrect}
            autoCorrect={autocorrect ? undefined : 'off'}
            autoCapitalize={autocorrect ? undefined : 'none'}
          />
        )}
        {suffix != null && <span className="app-input__suffix">{suffix}</span>}
      </div>
      {error != null && (
        <div className="app-input__error" id={`${id}-error`} role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
