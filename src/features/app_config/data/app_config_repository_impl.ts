/*
 * Serves the configuration either freshly fetched or from the copy the API object has stored. Both
 * ways go through the same mapper, and only the fetched answer may switch maintenance on.
 */
import { Ok, type Result } from '@/core/result/result';
import type { AppConfigRepository } from '../domain/app_config_repository';
import type { AppConfigEntity } from '../domain/entities/app_config_entity';
import type { AppConfigApi } from './app_config_api';
import { appConfigFromDto } from './app_config_mapper';

export class AppConfigRepositoryImpl implements AppConfigRepository {
  constructor(private readonly api: AppConfigApi) {}

  async getAppConfig(): Promise<Result<AppConfigEntity>> {
    const result = await this.api.fetch();
    // A failure is passed on as it is; falling back to the stored copy is left to the caller.
    return result.ok ? Ok(appConfigFromDto(result.value, true)) : result;
  }

  lastKnownAppConfig(): AppConfigEntity | null {
    const stored = this.api.cached();
    return stored === null ? null : appConfigFromDto(stored, false);
  }
}
