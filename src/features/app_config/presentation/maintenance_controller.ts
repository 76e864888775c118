import type { PrimitiveAtom } from 'jotai/vanilla';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { StateController } from '@/core/providers/state_controller';
import type { AppConfigRepository } from '../domain/app_config_repository';
import type { MaintenanceEntity } from '../domain/entities/maintenance_entity';

/**
 * The app-wide maintenance state. A configuration fetch may change it any way; a 503 can only
 * switch it on, so the texts of the maintenance first reported stay while it lasts.
 */
export class MaintenanceController extends StateController<MaintenanceEntity> {
  constructor(
    container: ProviderContainer,
    stateAtom: PrimitiveAtom<MaintenanceEntity>,
    private readonly repository: () => AppConfigRepository,
    /** The service is back: the rest of the configuration may have changed too. */
    private readonly onBackInService: () => void,
  ) {
    super(container, stateAtom);
  }

  applyConfig(entity: MaintenanceEntity): void {
    if (!this.state.equals(entity)) this.setState(entity);
  }

  reportServiceUnavailable(entity: MaintenanceEntity): void {
    if (!this.state.enabled) this.setState(entity);
  }

  /** Asks the service again; resolves with whether maintenance is still on. */
  async recheck(): Promise<boolean> {
    try {
      const result = await this.repository().getAppConfig();
      if (result.ok) {
        this.applyConfig(result.value.maintenance);
        if (!this.state.enabled) this.onBackInService();
      }
    } catch {
      // A failed check changes nothing; the next one will tell.
    }
    return this.state.enabled;
  }
}
