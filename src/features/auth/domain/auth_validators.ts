/** Rules of the account forms. Lengths are UTF-16 code units, as the text fields count them. */

export class PasswordStrength {
  static readonly weak = new PasswordStrength('weak', 'Слабый');
  static readonly medium = new PasswordStrength('medium', 'Средний');
  static readonly strong = new PasswordStrength('strong', 'Надёжный');
  static readonly values: readonly PasswordStrength[] = [
    PasswordStrength.weak,
    PasswordStrength.medium,
    PasswordStrength.strong,
  ];

  private constructor(
    readonly name: 'weak' | 'medium' | 'strong',
    readonly label: string,
  ) {}

  get index(): number {
    return PasswordStrength.values.indexOf(this);
  }
}

// Unicode White_Space exactly (String.prototype.trim also strips U+FEFF and keeps U+0085).
const edgeWhiteSpace = /^\p{White_Space}+|\p{White_Space}+$/gu;
const trimWhiteSpace = (text: string): string => text.replace(edgeWhiteSpace, '');

const cyrillic = /[а-яё]/iu;
const domainLabel = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const emailPattern = new RegExp(`^[A-Za-z0-9_.!#$%&'*+/=?^{|}~\`-]+@(?:${domainLabel}\\.)+[A-Za-z]{2,}$`);

const lowerLetter = /[a-zа-яё]/;
const upperLetter = /[A-ZА-ЯЁ]/;
const digit = /[0-9]/;
// Anything that is not a letter or number of any script, white space or "_".
const symbol = /[^\p{L}\p{N}\p{White_Space}_]/u;

export const maxEmailLength = 255;
export const minPasswordLength = 8;

export function validateEmail(value: string | null | undefined): string | null {
  const text = trimWhiteSpace(value ?? '');
  if (text === '') return 'Укажите email';
  if (cyrillic.test(text)) return 'Похоже, включена русская раскладка';
  if (text.length > maxEmailLength) return 'Не длиннее 255 символов';
  if (!emailPattern.test(text)) return 'Некорректный формат email';
  return null;
}

export function validatePassword(value: string | null | undefined): string | null {
  const text = value ?? '';
  if (text === '') return 'Введите пароль';
  if (text !== trimWhiteSpace(text)) return 'Уберите пробел в начале или конце';
  if (text.length < minPasswordLength) return 'Минимум 8 символов';
  return null;
}

export function validatePasswordConfirmation(value: string | null | undefined, password: string): string | null {
  const text = value ?? '';
  if (text === '') return 'Повторите пароль';
  if (text !== password) return 'Пароли не совпадают';
  return null;
}

/** The form in which the registration stores and sends an address. */
export function normalizeEmail(text: string): string {
  return trimWhiteSpace(text).toLowerCase();
}

export function passwordStrength(password: string): PasswordStrength {
  let score = 0;
  if (password.length >= 8) score++;
  if (password.length >= 12) score++;
  if (lowerLetter.test(password) && upperLetter.test(password)) score++;
  if (digit.test(password)) score++;
  if (symbol.test(password)) score++;
  if (score >= 4) return PasswordStrength.strong;
  if (score >= 2) return PasswordStrength.medium;
  return PasswordStrength.weak;
}

/** What would make a long enough password stronger, at most two things; null when nothing. */
export function passwordHint(password: string): string | null {
  if (password.length < minPasswordLength) return null;
  const missing: string[] = [];
  if (!upperLetter.test(password)) missing.push('заглавную букву');
  if (!digit.test(password)) missing.push('цифру');
  if (!symbol.test(password)) missing.push('символ');
  return missing.length === 0 ? null : `Надёжнее с ${missing.slice(0, 2).join(' и ')}`;
}
