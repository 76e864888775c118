/*
 * Fixes the JSON contract of the account DTOs in both directions. Answers are built by changing
 * one detail of a valid body and then either read field by field or expected to fail as a whole.
 * `UserDto` is also sent through JSON text and back, because a user has to survive being stored.
 * Request bodies are compared as exact text, which pins key names, key order and left-out keys.
 */
import { ServiceDateTime } from '@/core/utils/service_date_time';
import { AuthResponseDto } from './auth_response_dto';
import { ChangePasswordRequestDto } from './change_password_request_dto';
import { DeleteAccountRequestDto } from './delete_account_request_dto';
import { LoginRequestDto } from './login_request_dto';
import { ResetPasswordWithCodeRequestDto, SendResetCodeRequestDto, VerifyResetCodeRequestDto } from './password_reset_dtos';
import { RegisterRequestDto, ShoppingPreference } from './register_request_dto';
import { UpdateProfileRequestDto } from './update_profile_request_dto';
import { UserDto, UserDtoMapper } from './user_dto';

/**
 * Every field is optional and loosely typed so that the cases can delete a field or give it a
 * wrong type.
 */
type Answer = { success?: unknown; message?: unknown; data?: { user?: Record<string, unknown>; token?: unknown } };

/**
 * Builds a new object on each call, so a change made for one case cannot leak into another. The
 * changes run while the tables are being built, before any test starts.
 */
const answer = (change: (a: Required<Answer> & { data: { user: Record<string, unknown> } }) => void) => {
  const a = {
    success: true,
    message: 'OK',
    data: { user: { id: 7, name: 'Анна', email: 'anna@example.com', created_at: '2024-05-01T10:00:00Z' }, token: 't1' },
  };
  change(a);
  return a;
};

describe('AuthResponseDto.fromJson', () => {
  // Shows what is tolerated: an empty message, `success` false, and fractions cut toward zero, so
  // 7.9 gives 7 and -3.7 gives -3. An absent and a null `created_at` or `token` both read as null.
  it.each([
    ['a complete answer', answer(() => {}), (d: AuthResponseDto) => expect(d.data.token).toBe('t1')],
    ['an empty message', answer((a) => (a.message = '')), (d: AuthResponseDto) => expect(d.message).toBe('')],
    ['success false is still read', answer((a) => (a.success = false)), (d: AuthResponseDto) => expect(d.success).toBe(false)],
    ['an id of 7.9 is cut to 7', answer((a) => (a.data.user.id = 7.9)), (d: AuthResponseDto) => expect(d.data.user.id).toBe(7)],
    ['a negative id is cut toward zero', answer((a) => (a.data.user.id = -3.7)), (d: AuthResponseDto) => expect(d.data.user.id).toBe(-3)],
    ['created_at null', answer((a) => (a.data.user.created_at = null)), (d: AuthResponseDto) => expect(d.data.user.createdAt).toBeNull()],
    ['created_at absent', answer((a) => delete a.data.user.created_at), (d: AuthResponseDto) => expect(d.data.user.createdAt).toBeNull()],
    [
      'created_at with Z is UTC',
      answer(() => {}),
      (d: AuthResponseDto) => {
        expect(d.data.user.createdAt?.isUtc).toBe(true);
        // Months count from 0 in `Date.UTC`, so 4 is May and the value is 2024-05-01 at 10:00 UTC.
        expect(d.data.user.createdAt?.epochMs).toBe(Date.UTC(2024, 4, 1, 10));
      },
    ],
    [
      'created_at without a zone is local',
      answer((a) => (a.data.user.created_at = '2024-05-01T10:00:00')),
      (d: AuthResponseDto) => expect(d.data.user.createdAt?.isUtc).toBe(false),
    ],
    ['token absent', answer((a) => delete a.data.token), (d: AuthResponseDto) => expect(d.data.token).toBeNull()],
    ['token null', answer((a) => (a.data.token = null)), (d: AuthResponseDto) => expect(d.data.token).toBeNull()],
  ])('reads %s', (_name, json, check) => {
    check(AuthResponseDto.fromJson(json));
  });

  // One bad field is enough to reject the answer; there is no partial result. Numbers and texts
  // are not converted into each other, so the id '7' fails although it looks like a number.
  // Optional fields may be missing, but a value of the wrong type, such as the token 42, still
  // fails.
  it.each([
    ['message missing', answer((a) => delete (a as Answer).message)],
    ['message null', answer((a) => (a.message = null))],
    ['success missing', answer((a) => delete (a as Answer).success)],
    ['success as text', answer((a) => (a.success = 'true'))],
    ['data missing', answer((a) => delete (a as Answer).data)],
    ['data as a list', { success: true, message: '', data: [] }],
    ['user missing', answer((a) => delete (a.data as Answer['data'] & object).user)],
    ['id as text', answer((a) => (a.data.user.id = '7'))],
    ['id missing', answer((a) => delete a.data.user.id)],
    ['name as a number', answer((a) => (a.data.user.name = 5))],
    ['email null', answer((a) => (a.data.user.email = null))],
    ['token as a number', answer((a) => (a.data.token = 42))],
    ['created_at not a date', answer((a) => (a.data.user.created_at = 'вчера'))],
    ['created_at with month 00', answer((a) => (a.data.user.created_at = '2024-00-10T10:00:00Z'))],
    ['created_at as a number', answer((a) => (a.data.user.created_at = 1714557600))],
    ['a body that is text', 'OK'],
    ['a body that is null', null],
  ])('fails the whole parse when %s', (_name, json) => {
    expect(() => AuthResponseDto.fromJson(json)).toThrow();
  });
});

describe('UserDto', () => {
  // The year 0050 is an edge case because `Date.UTC` and the numeric `Date` constructor take years
  // 0 to 99 as 1900 to 1999.
  it.each([
    ['a UTC time', '2024-05-01T10:00:00.250Z'],
    ['a time with an offset', '2024-05-01T10:00:00+03:00'],
    ['a local time', '2024-05-01T10:00:00.123'],
    ['a year below 100', '0050-03-01T10:00:00Z'],
    ['no time', null],
  ])('comes back equal from its JSON text with %s', (_name, createdAt) => {
    const dto = UserDto.fromJson({ id: 3, name: 'Ирина', email: 'i@example.com', created_at: createdAt });
    // Goes through real text and not just the object from `toJson`, so anything that JSON cannot
    // carry would be lost here and break the equality.
    const again = UserDto.fromJson(JSON.parse(JSON.stringify(dto.toJson())));
    expect(again.equals(dto)).toBe(true);
    // The domain users are compared as well, so the mapping must not bring back a difference that
    // the DTOs do not have.
    expect(UserDtoMapper.toDomain(again).equals(UserDtoMapper.toDomain(dto))).toBe(true);
  });

  it('writes its keys in order, UTC ending in Z, a missing time as null', () => {
    // Month 0 is January, so this is 2 January 2024, 03:04:05 UTC, and the text below gains ".000"
    // for the milliseconds.
    const utc = new UserDto(1, 'A', 'a@b.cd', ServiceDateTime.fromDate(new Date(Date.UTC(2024, 0, 2, 3, 4, 5))));
    expect(JSON.stringify(utc.toJson())).toBe('{"id":1,"name":"A","email":"a@b.cd","created_at":"2024-01-02T03:04:05.000Z"}');
    expect(JSON.stringify(new UserDto(1, 'A', 'a@b.cd').toJson())).toBe('{"id":1,"name":"A","email":"a@b.cd","created_at":null}');
  });

  it('tells a UTC time from the same wall-clock time without a zone', () => {
    const utc = UserDto.fromJson({ id: 1, name: 'A', email: 'a@b.cd', created_at: '2024-05-01T10:00:00Z' });
    const local = UserDto.fromJson({ id: 1, name: 'A', email: 'a@b.cd', created_at: '2024-05-01T10:00:00' });
    // On a machine set to UTC both texts name the same instant, so equality has to look at the UTC
    // flag too, not only at the milliseconds.
    expect(utc.equals(local)).toBe(false);
  });
});

describe('request bodies', () => {
  // Values go out as typed: the capital letter and the spaces in the login row are kept, and the
  // code "0042" stays a text with its leading zeros. Without a current password the profile body
  // has no such key at all, not a null.
  it.each([
    [new LoginRequestDto('A@b.cd ', ' p'), '{"email":"A@b.cd ","password":" p"}'],
    [
      new RegisterRequestDto('Анна', 'anna', 'anna@example.com', 'secret12', 'secret12', ShoppingPreference.any, true, false, true),
      '{"name":"Анна","username":"anna","email":"anna@example.com","password":"secret12","password_confirmation":"secret12",' +
        '"shopping_preference":"any","is_private":true,"notifications_enabled":false,"personal_data_consent":true}',
    ],
    [new SendResetCodeRequestDto('a@b.cd'), '{"email":"a@b.cd"}'],
    [new VerifyResetCodeRequestDto('a@b.cd', '0042'), '{"email":"a@b.cd","code":"0042"}'],
    [
      new ResetPasswordWithCodeRequestDto('a@b.cd', '0042', 'n1', 'n2'),
      '{"email":"a@b.cd","code":"0042","password":"n1","password_confirmation":"n2"}',
    ],
    [new ChangePasswordRequestDto('old', 'n1', 'n2'), '{"current_password":"old","password":"n1","password_confirmation":"n2"}'],
    [new UpdateProfileRequestDto('Анна', 'a@b.cd'), '{"name":"Анна","email":"a@b.cd"}'],
    [new UpdateProfileRequestDto('Анна', 'a@b.cd', 'old'), '{"name":"Анна","email":"a@b.cd","current_password":"old"}'],
    [new DeleteAccountRequestDto('p'), '{"password":"p"}'],
  ])('%o is written as %s', (dto, body) => {
    // Comparing text instead of objects makes the key order count as well.
    expect(JSON.stringify(dto.toJson())).toBe(body);
  });

  it('compares by value', () => {
    expect(new UpdateProfileRequestDto('A', 'a@b.cd', 'p').equals(new UpdateProfileRequestDto('A', 'a@b.cd', 'p'))).toBe(true);
    expect(new UpdateProfileRequestDto('A', 'a@b.cd').equals(new UpdateProfileRequestDto('A', 'a@b.cd', 'p'))).toBe(false);
    // Both hold the same text, but they are different requests, so the class and the keys matter
    // and not just the values.
    expect(new SendResetCodeRequestDto('a@b.cd').equals(new DeleteAccountRequestDto('a@b.cd'))).toBe(false);
  });
});
