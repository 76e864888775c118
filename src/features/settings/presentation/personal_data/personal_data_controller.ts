/*
 * Sends the edited profile through the request runner of its base class and offers the controller
 * with a state that starts as false, which the page reads as busy.
 */
import { defineScopedController } from '@/core/providers/scoped_controller';
import type { Result } from '@/core/result/result';
import type { UserEntity } from '@/features/auth/domain/entities/user';
import { AccountRequestController } from '../account_request_controller';

export class PersonalDataController extends AccountRequestController {
  /** Without `currentPassword` the request carries none. */
  submit(currentPassword: string | null, email: string, name: string): Promise<Result<UserEntity>> {
    // Texts go on as given; trimming is up to the caller.
    return this.run(() => this.repository.updateProfile({ currentPassword, email, name }));
  }
}

export const personalDataControllerProvider = defineScopedController(
  'personalDataControllerProvider',
  () => false,
  (container, stateAtom) => new PersonalDataController(container, stateAtom),
);
