// @vitest-environment node
import { HttpResponse } from 'msw';
import { AuthApi } from './auth_api';
import { ChangePasswordRequestDto } from './dto/change_password_request_dto';
import { DeleteAccountRequestDto } from './dto/delete_account_request_dto';
import { LoginRequestDto } from './dto/login_request_dto';
import { ResetPasswordWithCodeRequestDto, SendResetCodeRequestDto, VerifyResetCodeRequestDto } from './dto/password_reset_dtos';
import { RegisterRequestDto, ShoppingPreference } from './dto/register_request_dto';
import { UpdateProfileRequestDto } from './dto/update_profile_request_dto';
import { authAnswer, makeAuth, on, startServer, status, userJson } from './auth_test_fixture';

startServer();

/**
 * The text expected when a failure carries no message of its own to show.
 */
const generic = 'Не удалось выполнить запрос. Попробуйте ещё раз';

/**
 * One request as the server received it. The body is kept as raw text, so key order and an absent
 * body (an empty string) are compared too.
 */
interface Seen {
  method: string;
  path: string;
  body: string;
  accept: string | null;
}

/** Records every request and answers with `body` and `code`. */
const recordAll = (code: number, body: string | null): Seen[] => {
  // Returned while still empty; the handlers fill this same array, so a test reads it after its
  // calls.
  const seen: Seen[] = [];
  // `me()` gets the same answer but adds no entry to `seen`.
  on.get('/auth/me', () => new HttpResponse(body, { status: code, headers: { 'Content-Type': 'application/json' } }));
  // Each path is registered under each method, so a call sent with the wrong method is still
  // recorded and shows up in the comparison.
  for (const method of ['post', 'patch', 'delete'] as const) {
    for (const path of ['/auth/login', '/auth/register', '/auth/logout', '/auth/password/send-code', '/auth/password/verify-code',
      '/auth/password/reset-by-code', '/auth/change-password', '/auth/profile', '/auth/account']) {
      on[method](path, async ({ request }) => {
        seen.push({ method: request.method, path: new URL(request.url).pathname, body: await request.text(), accept: request.headers.get('Accept') });
        return new HttpResponse(body, { status: code, headers: { 'Content-Type': 'application/json' } });
      });
    }
  }
  return seen;
};

/**
 * The order is a contract, as tests pick calls by index: 0, 1 and 7 (login, register, profile)
 * parse an answer, the others ignore it. The entries are functions, so building the list sends
 * nothing.
 */
const calls = (api: AuthApi) => [
  () => api.login(new LoginRequestDto('a@b.cd', 'pw')),
  () => api.register(new RegisterRequestDto('Анна', 'anna', 'a@b.cd', 'pw', 'pw', ShoppingPreference.any, true, false, true)),
  () => api.logout(),
  () => api.sendPasswordResetCode(new SendResetCodeRequestDto('a@b.cd')),
  () => api.verifyPasswordResetCode(new VerifyResetCodeRequestDto('a@b.cd', '1234')),
  () => api.resetPasswordByCode(new ResetPasswordWithCodeRequestDto('a@b.cd', '1234', 'n', 'n')),
  () => api.changePassword(new ChangePasswordRequestDto('o', 'n', 'n')),
  () => api.updateProfile(new UpdateProfileRequestDto('Анна', 'a@b.cd')),
  () => api.deleteAccount(new DeleteAccountRequestDto('pw')),
];

describe('AuthApi', () => {
  it('sends each call with its method, path and body', async () => {
    const { api } = await makeAuth();
    const seen = recordAll(200, JSON.stringify(authAnswer({ user: userJson, token: 't' })));
    // Awaited one after another, so the records come in the order of the expected list.
    for (const call of calls(api)) await call();
    // `logout` sends no body, hence the trailing space in its line. The `/api/v1` prefix comes
    // from the client, not from the paths in `AuthApi`.
    expect(seen.map(({ method, path, body }) => `${method} ${path} ${body}`)).toEqual([
      'POST /api/v1/auth/login {"email":"a@b.cd","password":"pw"}',
      'POST /api/v1/auth/register {"name":"Анна","username":"anna","email":"a@b.cd","password":"pw","password_confirmation":"pw",' +
        '"shopping_preference":"any","is_private":true,"notifications_enabled":false,"personal_data_consent":true}',
      'POST /api/v1/auth/logout ',
      'POST /api/v1/auth/password/send-code {"email":"a@b.cd"}',
      'POST /api/v1/auth/password/verify-code {"email":"a@b.cd","code":"1234"}',
      'POST /api/v1/auth/password/reset-by-code {"email":"a@b.cd","code":"1234","password":"n","password_confirmation":"n"}',
      'POST /api/v1/auth/change-password {"current_password":"o","password":"n","password_confirmation":"n"}',
      'PATCH /api/v1/auth/profile {"name":"Анна","email":"a@b.cd"}',
      'DELETE /api/v1/auth/account {"password":"pw"}',
    ]);
    // Index 1 is the registration, the call that sets this header itself.
    expect(seen[1].accept).toBe('application/json');
  });

  it.each([
    ['204 without a body', 204, null],
    ['200 with an empty body', 200, ''],
    ['200 with text', 200, 'OK'],
    ['200 with any JSON', 200, '{"whatever":[1,2]}'],
  ])('takes %s as success for the calls without an answer', async (_name, code, body) => {
    const { api } = await makeAuth();
    recordAll(code, body);
    // Leaves out 0, 1 and 7: they need a readable answer and would fail on these bodies.
    const noValue = [2, 3, 4, 5, 6, 8].map((i) => calls(api)[i]);
    // `toEqual` treats an undefined property like a missing one, so `ok: true` is what this really
    // checks.
    for (const call of noValue) expect(await call()).toEqual({ ok: true, value: undefined });
  });

  it.each([
    ['a body without message', { success: true, data: { user: userJson } }],
    ['a body that is a list', [authAnswer({ user: userJson })]],
    ['an empty body', null],
  ])('reports %s of a 200 as the generic failure without status', async (_name, body) => {
    const { api } = await makeAuth();
    // The empty body needs its own branch, because `HttpResponse.json(null)` would send the text
    // `null` instead of nothing.
    on.get('/auth/me', () => (body === null ? new HttpResponse(null, { status: 200 }) : HttpResponse.json(body)));
    const result = await api.me();
    expect(result.ok).toBe(false);
    // The request itself succeeded; the failure arises while the body is read, so the error has
    // kind `unknown` and no status despite the 200.
    if (!result.ok) expect([result.error.message, result.error.kind, result.error.statusCode]).toEqual([generic, 'unknown', null]);
  });

  it('parses the user of a successful answer', async () => {
    const { api } = await makeAuth();
    // A fractional id is cut to a whole number: 7.9 becomes 7, not 8.
    on.get('/auth/me', () => HttpResponse.json(authAnswer({ user: { ...userJson, id: 7.9 } }, '')));
    const result = await api.me();
    // On a failure the expression is `false`, so the comparison with 7 fails as well.
    expect(result.ok && result.value.data.user.id).toBe(7);
  });

  it('passes the service message and field errors of a 422 on', async () => {
    const { api } = await makeAuth();
    // With an empty message the text is built from the field errors, one per line. `username`
    // arrives as a plain string and is expected back as a list of one.
    on.post('/auth/register', status(422, { message: '', errors: { email: ['Email занят'], username: 'Имя занято' } }));
    const result = await calls(api)[1]();
    // Asserted before the `if`, which would otherwise skip its checks silently on a success.
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.error.message).toBe('Email занят\nИмя занято');
      expect(result.error.fieldErrors).toEqual({ email: ['Email занят'], username: ['Имя занято'] });
      expect(result.error.kind).toBe('client');
    }
  });
});
