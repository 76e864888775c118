import { atom, type Atom } from 'jotai/vanilla';
import { createSlot } from '@/core/providers/slot';
import { defineController } from '@/core/providers/state_controller';
import { AppFeature } from '@/features/app_config/domain/entities/app_feature';
import { appFeaturesProvider } from '@/features/app_config/presentation/app_config_providers';
import type { WhatsNewRepository } from '../domain/whats_new_repository';
import type { WhatsNewSeenStore } from '../domain/whats_new_seen_store';
import { WhatsNewController, whatsNewFirstLoad, type WhatsNewView } from './whats_new_controller';

export const whatsNewRepositoryProvider = createSlot<WhatsNewRepository>('whatsNewRepositoryProvider');

export const whatsNewSeenStoreProvider = createSlot<WhatsNewSeenStore>('whatsNewSeenStoreProvider');

/** The remote switch "whats_new"; on while no configuration is known or the service sends none. */
export const whatsNewEnabledProvider: Atom<boolean> = atom((get) => get(appFeaturesProvider).isEnabled(AppFeature.whatsNew));
whatsNewEnabledProvider.debugLabel = 'whatsNewEnabledProvider';

/** Made on first use, kept for the whole run. */
export const whatsNewControllerProvider = defineController<WhatsNewView, WhatsNewController>(
  'whatsNewControllerProvider',
  whatsNewFirstLoad,
  (container, stateAtom) =>
    new WhatsNewController(container, stateAtom, {
      repository: () => container.read(whatsNewRepositoryProvider.atom),
      seenStore: () => container.read(whatsNewSeenStoreProvider.atom),
      enabled: whatsNewEnabledProvider,
    }),
);

/** Whether a release newer than the user's mark exists; false until the controller has a value. */
export const hasUnseenReleasesProvider: Atom<boolean> = atom((get) => get(whatsNewControllerProvider.atom).value?.hasUnseen ?? false);
hasUnseenReleasesProvider.debugLabel = 'hasUnseenReleasesProvider';
