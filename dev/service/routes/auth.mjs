// Account endpoints under /auth. Answers carrying a user use the
// { success, data: { user, token? }, message } envelope the app parses.
import { HttpError, fieldErrors, json } from '../http.mjs';
import { normalizeEmail } from '../state.mjs';

export const TEXT = {
  wrongCredentials: 'Неверный email или пароль',
  unauthenticated: 'Требуется авторизация',
  invalidToken: 'Сессия истекла. Войдите снова',
  emailRequired: 'Введите email',
  emailInvalid: 'Некорректный формат email',
  emailTaken: 'Такой email уже зарегистрирован',
  emailUnknown: 'Пользователь с таким email не найден',
  nameRequired: 'Введите имя',
  nameTooShort: 'Имя должно содержать не менее 2 символов',
  usernameRequired: 'Укажите имя пользователя',
  usernameInvalid: 'Имя пользователя: от 3 до 30 латинских букв, цифр или «_»',
  usernameTaken: 'Такое имя пользователя уже занято',
  passwordRequired: 'Введите пароль',
  passwordTooShort: 'Пароль должен содержать не менее 8 символов',
  passwordMismatch: 'Пароли не совпадают',
  consentRequired: 'Необходимо согласие на обработку персональных данных',
  codeRequired: 'Введите код',
  codeWrong: 'Неверный код',
  currentPasswordRequired: 'Введите текущий пароль',
  currentPasswordWrong: 'Неверный текущий пароль',
  passwordWrong: 'Неверный пароль',
};

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const USERNAME_PATTERN = /^[A-Za-z0-9_]{3,30}$/;
const MIN_PASSWORD = 8;

/**
 * The one place that picks which user fields leave the service, so the password stays out of every
 * envelope. A field added to the stored user is not sent until it is listed here.
 */
export function userJson(user) {
  return { id: user.id, name: user.name, email: user.email, created_at: user.created_at ?? null };
}

/**
 * The token key is left out altogether unless the caller passes one; here only login and register
 * do.
 */
function envelope(status, user, message, token) {
  const data = { user: userJson(user) };
  if (token !== undefined) data.token = token;
  return json(status, { success: true, data, message });
}

function done(message) {
  return json(200, { success: true, message });
}

/**
 * Gives undefined for a missing header, another scheme, an empty token or a token with a space
 * inside. The scheme is matched in any letter case, so "bearer abc " gives "abc".
 */
export function bearerToken(headers) {
  const value = headers.authorization;
  if (typeof value !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return match ? match[1] : undefined;
}

/**
 * Handlers that need a signed-in user call this first, before they look at the body. A missing
 * token and an unknown one both end in 401 but with different texts. The token is returned with
 * the user because logout and changePassword have to tell this session from the others.
 */
export function requireUser(ctx) {
  const token = bearerToken(ctx.headers);
  if (!token) throw new HttpError(401, { message: TEXT.unauthenticated });
  const user = ctx.state.userForToken(token);
  if (!user) throw new HttpError(401, { message: TEXT.invalidToken });
  return { user, token };
}

/**
 * Turns anything that is not a string into an empty one, so a number or null in the body is
 * reported as a missing field and does not crash on trim().
 */
const text = (value) => (typeof value === 'string' ? value : '');

// Collects field errors in request order and throws them as one 422.
class Errors {
  constructor() {
    this.map = {};
  }
  add(field, message) {
    (this.map[field] ??= []).push(message);
  }
  has(field) {
    return field in this.map;
  }
  /**
   * Does nothing while no error is recorded, so a handler can call it after each stage of checks
   * and go on with the same collector.
   */
  throwIfAny(message) {
    if (Object.keys(this.map).length > 0) throw fieldErrors(this.map, message);
  }
}

/**
 * Records at most one error. It does not hand back the trimmed address, so callers trim or
 * normalise the value themselves before storing it.
 */
function checkEmail(errors, field, value) {
  const email = text(value).trim();
  if (email === '') errors.add(field, TEXT.emailRequired);
  else if (!EMAIL_PATTERN.test(email)) errors.add(field, TEXT.emailInvalid);
}

/**
 * The password is not trimmed, so spaces count towards the length. Confirmation is checked
 * independently: "abc" without a confirmation gives two errors, while two empty fields give only
 * the "required" one because they are equal.
 */
function checkNewPassword(errors, body) {
  const password = text(body.password);
  if (password === '') errors.add('password', TEXT.passwordRequired);
  else if (password.length < MIN_PASSWORD) errors.add('password', TEXT.passwordTooShort);
  if (text(body.password_confirmation) !== password) errors.add('password_confirmation', TEXT.passwordMismatch);
}

function login({ body, state }) {
  const errors = new Errors();
  if (text(body.email).trim() === '') errors.add('email', TEXT.emailRequired);
  if (text(body.password) === '') errors.add('password', TEXT.passwordRequired);
  // Past this point both fields are known to be non-empty strings. The format of the address is
  // not checked here; a malformed one simply finds no user and ends in the 401 below.
  errors.throwIfAny();
  const user = state.findUserByEmail(body.email);
  // Same answer for an unknown address and a wrong password, so neither can be probed.
  if (!user || !state.checkPassword(user, body.password)) {
    throw new HttpError(401, { message: TEXT.wrongCredentials });
  }
  return envelope(200, user, 'Вы вошли в аккаунт', state.issueToken(user));
}

/**
 * Gathers the errors of all fields before throwing, so the app can mark them in one go. The
 * lookups for a taken user name or email run only when the value has passed its format check.
 */
function register({ body, state }) {
  const errors = new Errors();
  const name = text(body.name).trim();
  if (name === '') errors.add('name', TEXT.nameRequired);
  else if (name.length < 2) errors.add('name', TEXT.nameTooShort);

  const username = text(body.username).trim();
  if (username === '') errors.add('username', TEXT.usernameRequired);
  else if (!USERNAME_PATTERN.test(username)) errors.add('username', TEXT.usernameInvalid);
  else if (state.findUserByUsername(username)) errors.add('username', TEXT.usernameTaken);

  checkEmail(errors, 'email', body.email);
  if (!errors.has('email') && state.findUserByEmail(body.email)) errors.add('email', TEXT.emailTaken);

  checkNewPassword(errors, body);
  if (body.personal_data_consent !== true) errors.add('personal_data_consent', TEXT.consentRequired);
  errors.throwIfAny();

  // Nothing is stored until every check has passed. The two switches have opposite defaults: the
  // account is private unless is_private is exactly false, and notifications are off unless
  // notifications_enabled is exactly true.
  const user = state.addUser({
    name,
    username,
    email: normalizeEmail(body.email),
    password: body.password,
    is_private: body.is_private !== false,
    notifications_enabled: body.notifications_enabled === true,
    shopping_preference: text(body.shopping_preference) || 'any',
  });
  return envelope(201, user, 'Аккаунт создан', state.issueToken(user));
}

function me(ctx) {
  const { user } = requireUser(ctx);
  return envelope(200, user, '');
}

function logout(ctx) {
  const { token } = requireUser(ctx);
  // Only the token of this request is revoked; the user's other sessions go on.
  ctx.state.revokeToken(token);
  return done('Вы вышли из аккаунта');
}

function sendCode({ body, state }) {
  const errors = new Errors();
  checkEmail(errors, 'email', body.email);
  errors.throwIfAny();
  // The same answer for every address, so nobody can probe which ones have an account.
  if (state.findUserByEmail(body.email)) state.issueResetCode(body.email);
  return done('Код отправлен на почту');
}

/**
 * Needs an address that has already been checked, since the code is looked up by it. That is why
 * callers run throwIfAny() between checkEmail and this.
 */
function checkCode(errors, state, body) {
  if (text(body.code).trim() === '') errors.add('code', TEXT.codeRequired);
  else if (!state.checkResetCode(body.email, body.code)) errors.add('code', TEXT.codeWrong);
}

/**
 * Confirms the code without clearing it, because resetByCode asks for the same code again together
 * with the new password.
 */
function verifyCode({ body, state }) {
  const errors = new Errors();
  checkEmail(errors, 'email', body.email);
  errors.throwIfAny();
  checkCode(errors, state, body);
  errors.throwIfAny();
  return done('Код подтверждён');
}

function resetByCode({ body, state }) {
  const errors = new Errors();
  checkEmail(errors, 'email', body.email);
  errors.throwIfAny();
  checkCode(errors, state, body);
  errors.throwIfAny();
  // Password errors are reported only to a caller whose code was right. The code is cleared after
  // the password is set, so a refused password leaves it usable for another try.
  checkNewPassword(errors, body);
  errors.throwIfAny();
  const user = state.findUserByEmail(body.email);
  // Having a valid code does not prove that the account still exists under this address, so the
  // user is looked up again before anything is written.
  if (!user) throw fieldErrors({ email: [TEXT.emailUnknown] });
  state.setPassword(user, body.password);
  state.clearResetCode(body.email);
  // A reset ends every open session of the account.
  state.revokeUserSessions(user.id);
  return done('Пароль изменён');
}

/**
 * A wrong current password and faults in the new one are reported together, and nothing changes
 * unless both parts pass.
 */
function changePassword(ctx) {
  const { user, token } = requireUser(ctx);
  const { body, state } = ctx;
  const errors = new Errors();
  if (text(body.current_password) === '') errors.add('current_password', TEXT.currentPasswordRequired);
  else if (!state.checkPassword(user, body.current_password)) errors.add('current_password', TEXT.currentPasswordWrong);
  checkNewPassword(errors, body);
  errors.throwIfAny();
  state.setPassword(user, body.password);
  // Other devices are signed out; the one that changed the password stays.
  state.revokeUserSessions(user.id, token);
  return done('Пароль изменён');
}

function updateProfile(ctx) {
  const { user } = requireUser(ctx);
  const { body, state } = ctx;
  const errors = new Errors();
  const name = text(body.name).trim();
  if (name === '') errors.add('name', TEXT.nameRequired);
  else if (name.length < 2) errors.add('name', TEXT.nameTooShort);
  checkEmail(errors, 'email', body.email);

  const email = text(body.email).trim();
  // Both sides are normalised before comparing, so an address that differs only in what
  // normalizeEmail evens out is no change and needs no password.
  const emailChanged = !errors.has('email') && normalizeEmail(email) !== normalizeEmail(user.email);
  if (emailChanged) {
    const owner = state.findUserByEmail(email);
    if (owner && owner.id !== user.id) errors.add('email', TEXT.emailTaken);
    if (text(body.current_password) === '') errors.add('current_password', TEXT.currentPasswordRequired);
    else if (!state.checkPassword(user, body.current_password)) errors.add('current_password', TEXT.currentPasswordWrong);
  }
  errors.throwIfAny();

  // The stored user is changed in place, so these writes must stay below throwIfAny(); otherwise a
  // refused request could leave a new name behind.
  user.name = name;
  if (emailChanged) user.email = normalizeEmail(email);
  return envelope(200, user, 'Профиль обновлён');
}

/**
 * A valid token is not enough to delete the account: the password is asked for again, and a
 * missing or wrong one is answered as an error on that field.
 */
function deleteAccount(ctx) {
  const { user } = requireUser(ctx);
  const { body, state } = ctx;
  if (text(body.password) === '') throw fieldErrors({ password: [TEXT.passwordRequired] });
  if (!state.checkPassword(user, body.password)) throw fieldErrors({ password: [TEXT.passwordWrong] });
  state.deleteUser(user.id);
  return done('Аккаунт удалён');
}

/**
 * Handlers that take the whole ctx require a signed-in user; those that unpack { body, state } in
 * their parameters work without a token.
 */
export function registerAuthRoutes(router) {
  router.post('/auth/login', login);
  router.post('/auth/register', register);
  router.get('/auth/me', me);
  router.post('/auth/logout', logout);
  router.post('/auth/password/send-code', sendCode);
  router.post('/auth/password/verify-code', verifyCode);
  router.post('/auth/password/reset-by-code', resetByCode);
  router.post('/auth/change-password', changePassword);
  router.patch('/auth/profile', updateProfile);
  router.delete('/auth/account', deleteAccount);
}
