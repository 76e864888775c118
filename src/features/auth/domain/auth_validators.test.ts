/*
 * Fixes the rules of the account forms as tables of input and expected result. A validator returns
 * the message to show or null for a valid value, and only the first broken rule is reported, so
 * several rows break two rules at once to hold the order of the checks. The strength and hint
 * tables sit near the score and length limits, where a small change of a rule alters the outcome.
 */
import {
  normalizeEmail,
  passwordHint,
  PasswordStrength,
  passwordStrength,
  validateEmail,
  validatePassword,
  validatePasswordConfirmation,
} from './auth_validators';

/**
 * The messages are written out again instead of imported, so a changed wording in the validators
 * fails here.
 */
const empty = 'Укажите email';
const cyrillic = 'Похоже, включена русская раскладка';
const tooLong = 'Не длиннее 255 символов';
const badFormat = 'Некорректный формат email';

/** A valid address of exactly `length` characters. */
const addressOf = (length: number) => `${'a'.repeat(length - '@example.com'.length)}@example.com`;

describe('validateEmail', () => {
  // Order matters in two places. The 256-character address with a trailing я reports the keyboard
  // layout, because that check precedes the length check. The 255-character address with two
  // spaces on each side passes, because trimming comes before counting.
  it.each([
    [null, empty],
    [undefined, empty],
    ['', empty],
    [' \t\n\u00a0\u3000', empty],
    ['аnna@example.com', cyrillic], // the first letter is Cyrillic
    ['anna@ПРИМЕР.рф', cyrillic],
    ['Ёж@example.com', cyrillic],
    [`${addressOf(256)}я`, cyrillic],
    ['anna@exampleі.com', badFormat], // Ukrainian і is outside а-я and ё
    [addressOf(256), tooLong],
    [addressOf(255), null],
    [`  ${addressOf(255)}  `, null],
    ['anna@example', badFormat],
    ['anna@example.c', badFormat],
    ['anna@example.c0m', badFormat],
    ['anna@example.123', badFormat],
    ['anna@-example.com', badFormat],
    ['anna@example-.com', badFormat],
    ['anna@example..com', badFormat],
    ['anna@.example.com', badFormat],
    ['anna.example.com', badFormat],
    ['@example.com', badFormat],
    ['an na@example.com', badFormat],
    ['anna@exa_mple.com', badFormat],
    [`anna@${'a'.repeat(64)}.com`, badFormat],
    [`anna@${'a'.repeat(63)}.com`, null],
    ['anna+shop@example.com', null],
    ['an`na@example.com', null],
    ["o'neil!#$%&*/=?^{|}~-_.x@mail.example.co", null],
    ['Anna@Sub-Domain.Example.COM', null],
    [' anna@example.com ', null],
  ])('%j gives %j', (value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });
});

describe('validatePassword', () => {
  // 'abc ' is both too short and padded; the space is reported first, since otherwise the user
  // would lengthen the password and then meet a second error. An inner space, as in 'abc defg', is
  // allowed.
  it.each([
    [null, 'Введите пароль'],
    ['', 'Введите пароль'],
    ['abc ', 'Уберите пробел в начале или конце'],
    [' abcdefgh', 'Уберите пробел в начале или конце'],
    ['abcdefgh\u00a0', 'Уберите пробел в начале или конце'],
    ['abcdefg', 'Минимум 8 символов'],
    ['abcdefgh', null],
    ['abc defg', null],
    ['😀😀😀😀', null], // four emoji are eight UTF-16 units
  ])('%j gives %j', (value, expected) => {
    expect(validatePassword(value)).toBe(expected);
  });
});

describe('validatePasswordConfirmation', () => {
  // The confirmation is compared as typed, without trimming or case folding, so 'secret12 ' does
  // not match 'secret12'.
  it.each([
    [null, 'secret12', 'Повторите пароль'],
    ['', 'secret12', 'Повторите пароль'],
    ['Secret12', 'secret12', 'Пароли не совпадают'],
    ['secret12 ', 'secret12', 'Пароли не совпадают'],
    ['secret12', 'secret12', null],
  ])('%j against %j gives %j', (value, password, expected) => {
    expect(validatePasswordConfirmation(value, password)).toBe(expected);
  });
});

describe('normalizeEmail', () => {
  it.each([
    ['  Anna@Example.COM \n', 'anna@example.com'],
    ['ANNA@EXAMPLE.COM', 'anna@example.com'],
  ])('%j becomes %j', (value, expected) => {
    expect(normalizeEmail(value)).toBe(expected);
  });
});

describe('passwordStrength', () => {
  // Points come from length 8, length 12, mixed case, a digit and a symbol; 2 points give medium
  // and 4 give strong. 'Abcdefgh1' has 9 characters and scores 1 + 1 + 1 = 3, so medium, while
  // 'Abcdefghijk1' reaches 12 characters and scores 4. 'Aa1!' earns 3 with no length point at all.
  it.each([
    ['', PasswordStrength.weak],
    ['abcdefgh', PasswordStrength.weak],
    ['ABCDEFGHIJKLMNOP', PasswordStrength.medium], // only upper case: no mixed-case point
    ['abcdefgh1', PasswordStrength.medium],
    ['Abcdefgh1', PasswordStrength.medium],
    ['Abcdefghijk1', PasswordStrength.strong],
    ['Пароль-надёжный', PasswordStrength.strong],
    ['Aa1!', PasswordStrength.medium],
    ['abcdefghijkl_ ', PasswordStrength.medium], // "_" and spaces are not symbols
    ['abcdefgh١٢٣٤', PasswordStrength.medium], // Arabic-Indic digits are numbers, not symbols or digits
    ['abcdefgh😀', PasswordStrength.medium],
  ])('%j is %s', (password, expected) => {
    expect(passwordStrength(password)).toBe(expected);
  });

  it('labels the strengths in order', () => {
    expect(PasswordStrength.values.map((s) => s.label)).toEqual(['Слабый', 'Средний', 'Надёжный']);
  });
});

describe('passwordHint', () => {
  // 'Abc1!de' has 7 characters, so no hint is given before the minimum length is met. 'abcdefgh'
  // lacks three things but only the first two are named. 'Ёжикиии1' shows that Ё counts as a
  // capital, although it lies outside the range А-Я.
  it.each([
    ['', null],
    ['Abc1!de', null],
    ['abcdefgh', 'Надёжнее с заглавную букву и цифру'],
    ['Abcdefgh', 'Надёжнее с цифру и символ'],
    ['abcdefg1', 'Надёжнее с заглавную букву и символ'],
    ['Ёжикиии1', 'Надёжнее с символ'],
    ['Abcdefg1!', null],
  ])('%j gives %j', (password, expected) => {
    expect(passwordHint(password)).toBe(expected);
  });
});
