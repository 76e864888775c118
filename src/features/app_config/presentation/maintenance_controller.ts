import type { PrimitiveAtom } from 'jotai/vanilla';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { defineController, StateController } from '@/core/providers/state_controller';
import { MaintenanceEntity } from '../domain/entities/maintenance_entity';
import { appConfigProvider, appConfigRepositoryProvider } from './app_config_providers';

/**
 * The app-wide maintenance state. A configuration fetch may change it any way; a 503 can only
 * switch it on, so the texts of the maintenance first reported stay while it lasts.
 */
export class MaintenanceController extends StateController<MaintenanceEntity> {
  constructor(container: ProviderContainer, stateAtom: PrimitiveAtom<MaintenanceEntity>) {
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
      const repository = this.container.read(appConfigRepositoryProvider.atom);
      const result = await repository.getAppConfig();
      if (result.ok) {
        this.applyConfig(result.value.maintenance);
        // Back in service: the rest of the configuration may have changed too.
        if (!this.state.enabled) this.container.invalidate(appConfigProvider);
      }
    } catch {
      // A failed check changes nothing; the next one will tell.
    }
    return this.state.enabled;
  }
}

export const maintenanceProvider = defineController<MaintenanceEntity, MaintenanceController>(
  'maintenanceProvider',
  MaintenanceEntity.disabled,
  (container, stateAtom) => new MaintenanceController(container, stateAtom),
);
