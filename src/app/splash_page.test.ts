/*
 * Checks which session revalidateSession leaves behind for each mix of current user and service
 * answer, using a bare container and no rendering.
 */
import { AppException } from '@/core/error/app_exception';
import { ProviderContainer } from '@/core/providers/provider_container';
import { Err, Ok, type Result } from '@/core/result/result';
import type { AuthRepository } from '@/features/auth/domain/auth_repository';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { revalidateSession } from './splash_page';

const stored = new UserEntity(1, 'Анна', 'anna@example.com');
const repoAnswering = (me: Result<UserEntity>) => ({ me: async () => me }) as unknown as AuthRepository;

describe('revalidateSession', () => {
  it.each([
    ['a renamed user replaces the restored one', stored, Ok(new UserEntity(1, 'Анна К.', 'anna@example.com')), 'Анна К.'],
    ['the same data keeps the value as it is', stored, Ok(new UserEntity(1, 'Анна', 'anna@example.com')), 'same'],
    ['a failure changes nothing', stored, Err(new AppException('x', { kind: 'offline' })), 'same'],
    ['a user signed out meanwhile stays signed out', null, Ok(stored), null],
    ['another account meanwhile is not overwritten', new UserEntity(2, 'Борис', 'b@example.com'), Ok(stored), 'Борис'],
  ] as const)('%s', async (_name, current, me, expected) => {
    const c = new ProviderContainer();
    c.set(authStateProvider, current);
    // The restored id is 1 in every row, so a current user with id 2 or null counts as a session
    // that changed meanwhile.
    await revalidateSession(repoAnswering(me), c, 1);
    const after = c.read(authStateProvider);
    // Compares by identity: an equal copy written into the container would fail here, although its
    // fields match.
    if (expected === 'same') expect(after).toBe(current);
    else expect(after?.name ?? null).toBe(expected);
  });
});
