/*
 * Sends the account deletion through the request runner of its base class and offers the
 * controller with a state that starts as false, which the page reads as busy.
 */
import { defineScopedController } from '@/core/providers/scoped_controller';
import type { Result } from '@/core/result/result';
import { AccountRequestController } from '../account_request_controller';

export class DeleteAccountController extends AccountRequestController {
  submit(password: string): Promise<Result<void>> {
    return this.run(() => this.repository.deleteAccount({ password }));
  }
}

export const deleteAccountControllerProvider = defineScopedController(
  'deleteAccountControllerProvider',
  () => false,
  (container, stateAtom) => new DeleteAccountController(container, stateAtom),
);
