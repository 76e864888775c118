/** What a text field holds: its text and the selection (caret when start equals end). */
export interface EditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Turns what the user typed or pasted (`next`) into what the field keeps. */
export type TextInputFormatter = (previous: EditingValue, next: EditingValue) => EditingValue;

/** Removes every whitespace character, moving the selection with the text before it. */
export const denyWhitespaceFormatter: TextInputFormatter = (_previous, next) => {
  const strip = (s: string) => s.replace(/\s+/gu, '');
  return {
    text: strip(next.text),
    selectionStart: strip(next.text.slice(0, next.selectionStart)).length,
    selectionEnd: strip(next.text.slice(0, next.selectionEnd)).length,
  };
};

/** Lower-cases the whole text and leaves the selection where it is. */
export const LowerCaseTextFormatter: TextInputFormatter = (_previous, next) => ({
  ...next,
  text: next.text.toLowerCase(),
});

/** The e-mail field's formatters, in the order they run. */
export const kEmailInputFormatters: readonly TextInputFormatter[] = [denyWhitespaceFormatter, LowerCaseTextFormatter];

/** Runs the formatters one after another, each seeing the previous one's result. */
export function applyInputFormatters(
  formatters: readonly TextInputFormatter[],
  previous: EditingValue,
  next: EditingValue,
): EditingValue {
  return formatters.reduce((value, format) => format(previous, value), next);
}
