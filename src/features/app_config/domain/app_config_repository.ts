import type { Result } from '@/core/result/result';
import type { AppConfigEntity } from './entities/app_config_entity';

export interface AppConfigRepository {
  /** Fetches the configuration; the maintenance block is taken as sent. */
  getAppConfig(): Promise<Result<AppConfigEntity>>;
  /** The last stored configuration with maintenance off (it may be long over), or null. */
  lastKnownAppConfig(): AppConfigEntity | null;
}
