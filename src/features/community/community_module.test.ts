// @vitest-environment node
import type { ModuleServices } from '@/core/module/feature_module';
import { DioClient } from '@/core/network/dio_client';
import { ProviderContainer } from '@/core/providers/provider_container';
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { PreferencesStore } from '@/core/storage/preferences_store';
import { SecureStorage } from '@/core/storage/secure_storage';
import { communityModule } from './community_module';
import { ChatReadMarksStoreImpl } from './data/chat_read_marks_store_impl';
import { ChatRepositoryImpl } from './data/chat_repository_impl';
import { chatRepositoryProvider } from './presentation/chat_providers';
import { chatReadMarksStoreProvider } from './presentation/chat_unread_providers';

describe('communityModule', () => {
  it('fills the chat repository and read-marks slots, which fail by name unfilled', async () => {
    expect(() => new ProviderContainer().read(chatRepositoryProvider.atom)).toThrow('chatRepositoryProvider must be overridden in bootstrap');
    expect(() => new ProviderContainer().read(chatReadMarksStoreProvider.atom)).toThrow('chatReadMarksStoreProvider must be overridden in bootstrap');

    const secureStorage = new SecureStorage(new FakeSecureStore());
    const client = await DioClient.create(secureStorage, { onFeatureRestricted() {}, onServiceUnavailable() {}, onUnauthorized() {} }, { identification: {} });
    const prefs = await PreferencesStore.open(new FakePreferencesAdapter());
    const { overrides } = communityModule.build({ client, prefs, secureStorage } as unknown as ModuleServices);
    const container = new ProviderContainer({ overrides });
    expect(container.read(chatRepositoryProvider.atom)).toBeInstanceOf(ChatRepositoryImpl);
    expect(container.read(chatReadMarksStoreProvider.atom)).toBeInstanceOf(ChatReadMarksStoreImpl);
  });
});
