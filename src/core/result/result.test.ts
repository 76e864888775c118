/*
 * Checks that `ok` separates success from failure and that a printed error shows its status code,
 * kind and message.
 */
import { AppException } from '@/core/error/app_exception';
import { Err, Ok } from './result';

describe('Result', () => {
  it('tells the cases apart', () => {
    const ok = Ok(1);
    const err = Err(new AppException('x', { statusCode: 422, kind: 'client' }));
    expect(ok.ok && ok.value).toBe(1);
    expect(err.ok).toBe(false);
    expect(String(err.ok ? '' : err.error)).toBe('AppException(422, null, AppErrorKind.client): x');
  });
});
