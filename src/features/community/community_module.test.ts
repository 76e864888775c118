// @vitest-environment node
import { buildWholeModule } from '@/core/module/build_module';
import type { ModuleServices } from '@/core/module/feature_module';
import { DioClient } from '@/core/network/dio_client';
import { ProviderContainer } from '@/core/providers/provider_container';
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { PreferencesStore } from '@/core/storage/preferences_store';
import { SecureStorage } from '@/core/storage/secure_storage';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle';
import { Ok } from '@/core/result/result';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { communityModule } from './community_module';
import { chatTopic } from './domain/chat_test_fixture';
import { FakeChatRepository } from './presentation/chat_test_harness';
import { communityUnreadProvider } from './presentation/community_unread_provider';
import { ChatReadMarksStoreImpl } from './data/chat_read_marks_store_impl';
import { ChatRepositoryImpl } from './data/chat_repository_impl';
import { ChatPhotoFiles } from './data/chat_photo_files';
import { chatPhotoFilesProvider, chatRepositoryProvider } from './presentation/chat_providers';
import { chatReadMarksStoreProvider } from './presentation/chat_unread_providers';

describe('communityModule', () => {
  it('fills the chat repository and read-marks slots, which fail by name unfilled', async () => {
    // A new container without overrides for each check, so every slot is seen unfilled. The read
    // sits in a function because `toThrow` has to make the call itself to catch the error.
    expect(() => new ProviderContainer().read(chatRepositoryProvider.atom)).toThrow('chatRepositoryProvider must be overridden in bootstrap');
    expect(() => new ProviderContainer().read(chatReadMarksStoreProvider.atom)).toThrow('chatReadMarksStoreProvider must be overridden in bootstrap');
    expect(() => new ProviderContainer().read(chatPhotoFilesProvider.atom)).toThrow('chatPhotoFilesProvider must be overridden in bootstrap');

    const secureStorage = new SecureStorage(new FakeSecureStore());
    // A real client with handlers that do nothing: loading the module reads `client.dio` to build
    // the chat API, but no request is sent.
    const client = await DioClient.create(secureStorage, { onFeatureRestricted() {}, onServiceUnavailable() {}, onUnauthorized() {} }, { identification: {} });
    const prefs = await PreferencesStore.open(new FakePreferencesAdapter());
    // Holds only the services that loading uses; the cast hides the rest from the type checker. A
    // service newly read by the module's `load` has to be added here too.
    const { overrides } = await buildWholeModule(communityModule, { client, prefs, secureStorage } as unknown as ModuleServices);
    const container = new ProviderContainer({ overrides });
    expect(container.read(chatRepositoryProvider.atom)).toBeInstanceOf(ChatRepositoryImpl);
    expect(container.read(chatReadMarksStoreProvider.atom)).toBeInstanceOf(ChatReadMarksStoreImpl);
    expect(container.read(chatPhotoFilesProvider.atom)).toBeInstanceOf(ChatPhotoFiles);
  });

  it('starts the unread controller for the run: the community badge follows the unread count of the signed-in user', async () => {
    const secureStorage = new SecureStorage(new FakeSecureStore());
    const prefs = await PreferencesStore.open(new FakePreferencesAdapter());
    const lifecycle = new FakeAppLifecycle();
    // `dio` can be null because the repository built on it is replaced below before anything is
    // requested.
    const parts = await buildWholeModule(communityModule, { prefs, secureStorage, lifecycle, client: { dio: null } } as unknown as ModuleServices);
    const repo = new FakeChatRepository();
    repo.topics = Ok([chatTopic(1, { messagesCount: 5, lastMessageAt: '2025-05-01T09:00:00Z' })]);
    // The fake comes after the module's own overrides, and the test relies on the later entry for
    // the same provider taking effect.
    const container = new ProviderContainer({ overrides: [...parts.overrides!, chatRepositoryProvider.overrideWithValue(repo)] });
    // Started before anyone is signed in, so the test also shows that the controller notices the
    // user arriving.
    parts.start!(container);
    container.set(authStateProvider, new UserEntity(1, 'Анна', 'anna@example.com'));
    // A zero timeout lets the promise callbacks that are already queued finish before the badge is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    // The topic's 5 messages were there when it was first seen, so they become the starting point
    // and count as read.
    expect(container.read(communityUnreadProvider)).toEqual({ count: 0, dot: false });

    repo.topics = Ok([chatTopic(1, { messagesCount: 8, lastMessageAt: '2025-05-01T10:00:00Z' })]);
    // The lifecycle event makes the controller fetch the topics again. The topic has grown from 5
    // messages to 8, so 8 - 5 = 3 are unread and the dot appears.
    lifecycle.emit(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(container.read(communityUnreadProvider)).toEqual({ count: 3, dot: true });
  });
});
