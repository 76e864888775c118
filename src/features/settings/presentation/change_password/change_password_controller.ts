/*
 * Sends a password change through the shared guard: submit hands run a function, which run calls
 * only when no other request is in progress.
 */
import { defineScopedController } from '@/core/providers/scoped_controller';
import type { Result } from '@/core/result/result';
import { AccountRequestController } from '../account_request_controller';

export class ChangePasswordController extends AccountRequestController {
  submit(currentPassword: string, password: string, passwordConfirmation: string): Promise<Result<void>> {
    return this.run(() => this.repository.changePassword({ currentPassword, password, passwordConfirmation }));
  }
}

/**
 * The state starts as false: no request is running.
 */
export const changePasswordControllerProvider = defineScopedController(
  'changePasswordControllerProvider',
  () => false,
  (container, stateAtom) => new ChangePasswordController(container, stateAtom),
);
