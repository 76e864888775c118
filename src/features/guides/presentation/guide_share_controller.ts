/*
 * Passes a guide on to an e-mail address, one request at a time. The boolean state is both what
 * views can show as busy and the lock that share tests before it starts. A share raises the state,
 * waits for the repository and lowers it again whatever the outcome.
 */
import type { PrimitiveAtom } from 'jotai/vanilla';
import { AppException } from '@/core/error/app_exception';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { defineScopedController } from '@/core/providers/scoped_controller';
import { StateController } from '@/core/providers/state_controller';
import { Err, type Result } from '@/core/result/result';
import type { GuideShareEntity } from '../domain/entities/guide_share_entity';
import type { GuidesRepository } from '../domain/guides_repository';
import { guidesRepositoryProvider } from './guides_providers';

export const SHARE_IN_PROGRESS = 'Доступ уже передаётся';

/** Sends a guide on by e-mail; its state is whether a request runs. */
export class GuideShareController extends StateController<boolean> {
  private readonly repository: GuidesRepository;

  constructor(container: ProviderContainer, stateAtom: PrimitiveAtom<boolean>) {
    super(container, stateAtom);
    // Read once at construction, so the controller keeps this repository for its whole life.
    this.repository = container.read(guidesRepositoryProvider.atom);
  }

  get busy(): boolean {
    return this.state;
  }

  /** The share, or the failure unchanged; a second request while one runs is refused. */
  async share(email: string, productId: number): Promise<Result<GuideShareEntity>> {
    // The refusal is an Err result, not a throw, and leaves the state raised for the request that
    // owns it.
    if (this.state) return Err(new AppException(SHARE_IN_PROGRESS, { kind: 'unknown' }));
    this.setState(true);
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // lower the state while the request is still out. Spaces around the address are cut off
      // first.
      return await this.repository.shareGuide(email.trim(), productId);
    } finally {
      this.setState(false);
    }
  }
}

export const guideShareControllerProvider = defineScopedController(
  'guideShareControllerProvider',
  () => false,
  (container, stateAtom) => new GuideShareController(container, stateAtom),
);
