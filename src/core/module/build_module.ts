import type { FeatureModule, ModuleParts, ModuleServices } from './feature_module';

/** Both halves of a module at once, as start-up ends up with them; for tests of one module. */
export async function buildWholeModule<B extends ModuleParts>(module: FeatureModule<B>, services: ModuleServices): Promise<ModuleParts> {
  const built = module.build(services);
  const lazy = module.load ? await module.load(services, built) : {};
  const starts = [built.start, lazy.start].filter((s) => s !== undefined);
  return {
    overrides: [...(built.overrides ?? []), ...(lazy.overrides ?? [])],
    caches: built.caches,
    start: starts.length ? (container) => starts.forEach((s) => s(container)) : undefined,
  };
}
