import type { Result } from '@/core/result/result';
import type { AppReleaseEntity } from './entities/app_release_entity';

export interface WhatsNewRepository {
  /** The releases worth showing, in the service's order. */
  getReleases(): Promise<Result<AppReleaseEntity[]>>;
}
