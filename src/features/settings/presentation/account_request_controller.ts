import type { PrimitiveAtom } from 'jotai/vanilla';
import { AppException } from '@/core/error/app_exception';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { StateController } from '@/core/providers/state_controller';
import { Err, type Result } from '@/core/result/result';
import type { AuthRepository } from '@/features/auth/domain/auth_repository';
import { authRepositoryProvider } from '@/features/auth/presentation/auth_providers';

export const requestAlreadyRunning = 'Запрос уже выполняется';

/**
 * One account request at a time: the state is whether one runs. A second request meanwhile is
 * refused without reaching the service.
 */
export abstract class AccountRequestController extends StateController<boolean> {
  protected readonly repository: AuthRepository;

  constructor(container: ProviderContainer, stateAtom: PrimitiveAtom<boolean>) {
    super(container, stateAtom);
    this.repository = container.read(authRepositoryProvider.atom);
  }

  get busy(): boolean {
    return this.state;
  }

  protected async run<T>(request: () => Promise<Result<T>>): Promise<Result<T>> {
    if (this.state) return Err(new AppException(requestAlreadyRunning, { kind: 'unknown' }));
    this.setState(true);
    try {
      return await request();
    } finally {
      // Also after a storage failure, so the form does not stay locked.
      this.setState(false);
    }
  }
}
