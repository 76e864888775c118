/*
 * Checks how an address becomes a user name: cut at the first @, lower-cased, stripped to ASCII
 * letters and digits, then fitted to 3 to 30 characters, with 'user' when nothing remains.
 */
import { usernameFromEmail } from './username_from_email';

describe('usernameFromEmail', () => {
  it.each([
    ['anna.smith@example.com', 'annasmith'],
    ['Anna_Smith+shop@example.com', 'annasmithshop'],
    ['..ёжик..@example.com', 'user'],
    ['@example.com', 'user'],
    ['ab@example.com', 'ab0'],
    ['a@example.com', 'a00'],
    ['noatsign', 'noatsign'],
    ['first@second@example.com', 'first'],
    [`${'X'.repeat(40)}@example.com`, 'x'.repeat(30)],
    ['Ivan2024@example.com', 'ivan2024'],
  ])('%j gives %j', (email, expected) => {
    expect(usernameFromEmail(email)).toBe(expected);
  });
});
