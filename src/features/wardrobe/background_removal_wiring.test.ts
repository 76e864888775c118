// @vitest-environment node
import { buildWholeModule } from '@/core/module/build_module';
import axios from 'axios';
import type { ModuleServices } from '@/core/module/feature_module';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle';
import { ProviderContainer } from '@/core/providers/provider_container';
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { PreferencesStore } from '@/core/storage/preferences_store';
import { OnnxBackgroundRemovalService } from './data/onnx_background_removal_service';
import { backgroundRemovalServiceProvider } from './presentation/wardrobe_providers';
import { wardrobeModule } from './wardrobe_module';

describe('the wardrobe module', () => {
  it('fills the background-removal slot with the on-device service without starting a worker', async () => {
    // Node has no Worker: building the service must not need one before the first photo.
    expect(typeof (globalThis as { Worker?: unknown }).Worker).toBe('undefined');
    const prefs = await PreferencesStore.open(new FakePreferencesAdapter());
    // Just enough services for the module to build; the cast hides the fields left out, so a
    // module that starts using another one fails here at run time, not in type checking.
    const services = { client: { dio: axios.create() }, prefs, userScope: () => null, platform: {}, lifecycle: new FakeAppLifecycle() } as unknown as ModuleServices;
    const container = new ProviderContainer({ overrides: (await buildWholeModule(wardrobeModule, services)).overrides });
    // Reading the slot yields the service itself, and that this works without a Worker proves none
    // is started on the way.
    expect(container.read(backgroundRemovalServiceProvider.atom)).toBeInstanceOf(OnnxBackgroundRemovalService);
  });

  it('leaves the slot failing loudly without start-up', () => {
    // The read sits inside the arrow function so that toThrow can catch it; the message names the
    // slot left unfilled.
    expect(() => new ProviderContainer().read(backgroundRemovalServiceProvider.atom)).toThrow('backgroundRemovalServiceProvider must be overridden in bootstrap');
  });
});
