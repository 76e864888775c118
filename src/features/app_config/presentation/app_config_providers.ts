import { atom, type Atom } from 'jotai/vanilla';
import { selectAtom } from 'jotai/vanilla/utils';
import { valueOf } from '@/core/providers/async_value';
import { defineDataSource } from '@/core/providers/data_source';
import { createOverridable, createSlot } from '@/core/providers/slot';
import { sameUser, type UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import type { AppConfigRepository } from '../domain/app_config_repository';
import { defaultAppConfig, type AppConfigEntity } from '../domain/entities/app_config_entity';
import { AppFeaturesEntity } from '../domain/entities/app_features_entity';
import type { PaymentConfigEntity } from '../domain/entities/payment_config_entity';
import { maintenanceProvider } from './maintenance_controller';

export const appConfigRepositoryProvider = createSlot<AppConfigRepository>('appConfigRepositoryProvider');

/** The signed-in user, changing only when the value does (an equal user set again is no change). */
const signedInUser = selectAtom(authStateProvider, (user: UserEntity | null) => user, sameUser);

/**
 * The configuration as fetched. Never fails: when the fetch does, the stored copy (maintenance
 * off) or the built-in default stands in, and the maintenance state stays as it was.
 */
export const appConfigProvider = defineDataSource<AppConfigEntity>(
  'appConfigProvider',
  async (ref) => {
    ref.watch(signedInUser);
    const repository = ref.watch(appConfigRepositoryProvider.atom);
    const result = await repository.getAppConfig();
    if (result.ok) {
      // A build replaced meanwhile must not push an older maintenance state over a newer one.
      if (ref.isCurrent) maintenanceProvider.controller(ref.container).applyConfig(result.value.maintenance);
      return result.value;
    }
    return repository.lastKnownAppConfig() ?? defaultAppConfig;
  },
  { keepAlive: true },
);

/** The stored configuration for the current user; start-up fills it and rebuilds it when the user id changes. */
export const appConfigSnapshotProvider = createOverridable<AppConfigEntity | null>('appConfigSnapshotProvider', atom(null));

/**
 * The configuration to use now: the fetched one (also while a refetch runs), else the stored one,
 * else the default once a fetch has failed; null while the first fetch runs with nothing stored.
 */
export const currentAppConfigProvider: Atom<AppConfigEntity | null> = atom((get) => {
  const fetched = get(appConfigProvider.atom);
  const value = valueOf(fetched);
  if (value !== undefined) return value;
  const snapshot = get(appConfigSnapshotProvider.atom);
  if (snapshot !== null) return snapshot;
  return fetched.status === 'error' ? defaultAppConfig : null;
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
