import { atom, type Atom } from 'jotai/vanilla';
import { selectAtom } from 'jotai/vanilla/utils';
import { defineDataSource } from '@/core/providers/data_source';
import type { DataValue, ProviderContainer } from '@/core/providers/provider_container';
import { createOverridable, createSlot } from '@/core/providers/slot';
import { defineController } from '@/core/providers/state_controller';
import { sameUser, type UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import type { AppConfigRepository } from '../domain/app_config_repository';
import { defaultAppConfig, type AppConfigEntity } from '../domain/entities/app_config_entity';
import { AppFeaturesEntity } from '../domain/entities/app_features_entity';
import { MaintenanceEntity } from '../domain/entities/maintenance_entity';
import type { PaymentConfigEntity } from '../domain/entities/payment_config_entity';
import { MaintenanceController } from './maintenance_controller';

export const appConfigRepositoryProvider = createSlot<AppConfigRepository>('appConfigRepositoryProvider');

export const maintenanceProvider = defineController<MaintenanceEntity, MaintenanceController>(
  'maintenanceProvider',
  MaintenanceEntity.disabled,
  (container, stateAtom) =>
    new MaintenanceController(
      container,
      stateAtom,
      () => container.read(appConfigRepositoryProvider.atom),
      () => container.invalidate(appConfigProvider),
    ),
);

/**
 * The configuration as fetched. Never fails: when the fetch does, the stored copy (maintenance
 * off) or the built-in default stands in, and the maintenance state stays as it was.
 */
export const appConfigProvider = defineDataSource<AppConfigEntity>('appConfigProvider', {
  scope: 'shared',
  options: { gcTime: Infinity },
  async load({ container, isCurrent }) {
    const repository = container.read(appConfigRepositoryProvider.atom);
    const result = await repository.getAppConfig();
    if (result.ok) {
      // A load replaced meanwhile must not push an older maintenance state over a newer one.
      if (isCurrent()) maintenanceProvider.controller(container).applyConfig(result.value.maintenance);
      return result.value;
    }
    return repository.lastKnownAppConfig() ?? defaultAppConfig;
  },
});

/** The signed-in user, changing only when the value does (an equal user set again is no change). */
const signedInUser = selectAtom(authStateProvider, (user: UserEntity | null) => user, sameUser);

/** What the configuration's data source shows, for the derived values below. */
const appConfigStateAtom = atom<DataValue<AppConfigEntity> | null>(null);
appConfigStateAtom.debugLabel = 'appConfigState';

/**
 * Keeps the configuration fetched for the whole run: it loads now, again on every change of the
 * signed-in user's value, and its state feeds `currentAppConfigProvider`. Start-up calls it once.
 */
export function keepAppConfigFetched(container: ProviderContainer): () => void {
  const stopWatching = container.watch(appConfigProvider, undefined, (value) => container.set(appConfigStateAtom, value));
  container.set(appConfigStateAtom, container.peek(appConfigProvider, undefined));
  const stopListening = container.listen(signedInUser, () => container.invalidate(appConfigProvider));
  return () => {
    stopListening();
    stopWatching();
  };
}

/** The stored configuration for the current user; start-up fills it and rebuilds it when the user id changes. */
export const appConfigSnapshotProvider = createOverridable<AppConfigEntity | null>('appConfigSnapshotProvider', atom(null));

/**
 * The configuration to use now: the fetched one (also while a refetch runs), else the stored one,
 * else the default once a fetch has failed; null while the first fetch runs with nothing stored.
 */
export const currentAppConfigProvider: Atom<AppConfigEntity | null> = atom((get) => {
  const fetched = get(appConfigStateAtom);
  if (fetched?.data !== undefined) return fetched.data;
  const snapshot = get(appConfigSnapshotProvider.atom);
  if (snapshot !== null) return snapshot;
  return fetched?.status === 'error' ? defaultAppConfig : null;
});
currentAppConfigProvider.debugLabel = 'currentAppConfigProvider';

/** Feature switches; everything counts as on while there is no configuration yet. */
export const appFeaturesProvider: Atom<AppFeaturesEntity> = atom(
  (get) => get(currentAppConfigProvider)?.features ?? AppFeaturesEntity.empty,
);
appFeaturesProvider.debugLabel = 'appFeaturesProvider';

export const paymentConfigProvider: Atom<PaymentConfigEntity | null> = atom(
  (get) => get(currentAppConfigProvider)?.payments ?? null,
);
paymentConfigProvider.debugLabel = 'paymentConfigProvider';
