/*
 * Runs the e-mail formatters on whole editing values and checks the text and the caret they leave.
 */
import { applyInputFormatters, kEmailInputFormatters, type EditingValue } from './input_formatters';

/**
 * The caret defaults to the end of the text, where it stands after a paste.
 */
const value = (text: string, caret = text.length): EditingValue => ({ text, selectionStart: caret, selectionEnd: caret });

describe('kEmailInputFormatters', () => {
  it.each([
    ['  Anna.Petrova@Mail.RU  ', 'anna.petrova@mail.ru'],
    ['a b\tc\n@x.ru', 'abc@x.ru'],
    ['ok@x.ru', 'ok@x.ru'],
  ])('pasting %j keeps %j', (pasted, expected) => {
    expect(applyInputFormatters(kEmailInputFormatters, value(''), value(pasted)).text).toBe(expected);
  });

  it('moves the caret with the removed blanks before it', () => {
    // "a b|c": the blank before the caret goes, so the caret moves one to the left.
    const next = applyInputFormatters(kEmailInputFormatters, value('ab'), { text: 'A bC', selectionStart: 3, selectionEnd: 3 });
    // The part before caret 3 is "A b"; stripped it is two characters long, hence 2.
    expect(next).toEqual({ text: 'abc', selectionStart: 2, selectionEnd: 2 });
  });
});
