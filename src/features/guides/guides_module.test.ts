// @vitest-environment node
import { DioClient } from '@/core/network/dio_client';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle';
import { ProviderContainer } from '@/core/providers/provider_container';
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { PreferencesStore } from '@/core/storage/preferences_store';
import { SecureStorage } from '@/core/storage/secure_storage';
import { FakeGuideFileStore } from './data/fake_guide_file_store';
import { GuidesRepositoryImpl } from './data/guides_repository_impl';
import { StylistLooksRepositoryImpl } from './data/stylist_looks_repository_impl';
import { guidesModule } from './guides_module';
import { guideDownloadsRepositoryProvider, guidesRepositoryProvider, stylistLooksRepositoryProvider } from './presentation/guides_providers';

it('fills the guides slots, downloads into the data directory it is given, and keeps its two caches', async () => {
  const secureStorage = new SecureStorage(new FakeSecureStore());
  const noop = () => undefined;
  const client = await DioClient.create(secureStorage, { onFeatureRestricted: noop, onServiceUnavailable: noop, onUnauthorized: noop }, { identification: {} });
  const guideFiles = new FakeGuideFileStore();
  guideFiles.put('guides/1.pdf', 123);
  const parts = guidesModule.build({
    client,
    prefs: await PreferencesStore.open(new FakePreferencesAdapter()),
    secureStorage,
    userScope: () => null,
    container: () => {
      throw new Error('not while building');
    },
    lifecycle: new FakeAppLifecycle(),
    platform: { guideFiles },
  });
  const container = new ProviderContainer({ overrides: parts.overrides });

  expect(container.read(guidesRepositoryProvider.atom)).toBeInstanceOf(GuidesRepositoryImpl);
  expect(container.read(stylistLooksRepositoryProvider.atom)).toBeInstanceOf(StylistLooksRepositoryImpl);
  expect(await container.read(guideDownloadsRepositoryProvider.atom).downloadedBytesTotal()).toBe(123);
  expect(parts.caches?.map((c) => [c.name, c.clearedOnUserChange])).toEqual([
    ['guides_v1', true],
    ['guide_images_v1', false],
  ]);
});

it('reading a slot without start-up names it', () => {
  expect(() => new ProviderContainer().read(guidesRepositoryProvider.atom)).toThrow('guidesRepositoryProvider must be overridden in bootstrap');
});
