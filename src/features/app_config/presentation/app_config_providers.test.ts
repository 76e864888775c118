// @vitest-environment node
import { atom } from 'jotai/vanilla';
import { AppException } from '@/core/error/app_exception';
import { ProviderContainer } from '@/core/providers/provider_container';
import { Err, Ok, type Result } from '@/core/result/result';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import type { AppConfigRepository } from '../domain/app_config_repository';
import { AppConfigEntity, defaultAppConfig } from '../domain/entities/app_config_entity';
import { AppFeaturesEntity } from '../domain/entities/app_features_entity';
import { CartSupportEntity } from '../domain/entities/cart_support_entity';
import { MaintenanceEntity } from '../domain/entities/maintenance_entity';
import { PaymentConfigEntity } from '../domain/entities/payment_config_entity';
import {
  appConfigProvider,
  appConfigRepositoryProvider,
  appConfigSnapshotProvider,
  appFeaturesProvider,
  currentAppConfigProvider,
  keepAppConfigFetched,
  maintenanceProvider,
  paymentConfigProvider,
} from './app_config_providers';

/**
 * Ten microtask turns let chained promise callbacks run without any timer, so this also works
 * under fake timers. A longer chain of awaits would need a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const offline = Err(new AppException('Нет подключения к интернету', { kind: 'offline' }));

/**
 * Builds a new object on each call, which lets the `toBe` checks tell one configuration from
 * another.
 */
const config = (maintenance: MaintenanceEntity = MaintenanceEntity.disabled, features: Record<string, boolean> = {}) =>
  new AppConfigEntity(maintenance, PaymentConfigEntity.readerOnly, new AppFeaturesEntity(features), new CartSupportEntity(true));

const on = (title: string) => new MaintenanceEntity({ enabled: true, title });

/** Answers each fetch when the test says so; `stored` is what lastKnownAppConfig gives. */
class FakeRepository implements AppConfigRepository {
  calls = 0;
  stored: AppConfigEntity | null = null;
  private pending: ((r: Result<AppConfigEntity>) => void)[] = [];

  getAppConfig(): Promise<Result<AppConfigEntity>> {
    this.calls += 1;
    // Resolvers queue up in call order, so with two fetches running the first answer goes to the
    // older one.
    return new Promise((resolve) => this.pending.push(resolve));
  }
  lastKnownAppConfig(): AppConfigEntity | null {
    return this.stored;
  }
  async answer(r: Result<AppConfigEntity>) {
    const next = this.pending.shift();
    // Fails the test at the point where an expected fetch was not started.
    if (!next) throw new Error('no fetch is waiting');
    next(r);
    // Lets the code awaiting this fetch finish before the test looks at the state.
    await flush();
  }
}

/**
 * `watch` is handed back uncalled, so a test can set `stored` or report a 503 before the first
 * fetch starts. Leaving `snapshot` out keeps the provider's own value, while an explicit null
 * overrides it with none.
 */
function setup(opts: { snapshot?: AppConfigEntity | null } = {}) {
  const repo = new FakeRepository();
  const overrides = [appConfigRepositoryProvider.overrideWithValue(repo)];
  if (opts.snapshot !== undefined) overrides.push(appConfigSnapshotProvider.overrideWith(atom(opts.snapshot)));
  const c = new ProviderContainer({ overrides });
  const maintenance = maintenanceProvider.controller(c);
  return { c, repo, maintenance, watch: () => keepAppConfigFetched(c) };
}

describe('currentAppConfigProvider', () => {
  it('first start offline with nothing stored: none, then the default', async () => {
    const { c, repo, watch } = setup();
    watch();
    // Null means nothing is known yet, which differs from the default taken after the failure.
    // Meanwhile features already read as on, but the payment configuration is null.
    expect(c.read(currentAppConfigProvider)).toBeNull();
    expect(c.read(appFeaturesProvider).chat).toBe(true);
    expect(c.read(paymentConfigProvider)).toBeNull();
    await repo.answer(offline);
    expect(c.read(currentAppConfigProvider)).toBe(defaultAppConfig);
    expect(c.read(paymentConfigProvider)?.showCatalog).toBe(false);
  });

  it('a failed fetch falls back to the stored copy and leaves maintenance alone', async () => {
    const { c, repo, maintenance, watch } = setup();
    repo.stored = config(MaintenanceEntity.disabled, { chat: false });
    // Reported before the fetch, so there is a state the fallback could overwrite: the stored copy
    // has maintenance disabled, and the '503' title must still survive it.
    maintenance.reportServiceUnavailable(on('503'));
    watch();
    await repo.answer(offline);
    expect(c.read(appFeaturesProvider).chat).toBe(false);
    // Falling back counts as a successful load, so the provider does not end in an error state.
    expect(c.peek(appConfigProvider, undefined)).toMatchObject({ status: 'success' });
    expect(c.read(maintenanceProvider.atom).title).toBe('503');
  });

  it('shows the snapshot before the first answer and keeps the fetched value while a refetch runs', async () => {
    const snapshot = config(MaintenanceEntity.disabled, { wardrobe: false });
    const { c, repo, watch } = setup({ snapshot });
    watch();
    expect(c.read(currentAppConfigProvider)).toBe(snapshot);
    const fetched = config(MaintenanceEntity.disabled, { chat: false });
    await repo.answer(Ok(fetched));
    // The second fetch stays unanswered, so the read below happens while it runs and must give the
    // fetched value, not the older snapshot.
    c.invalidate(appConfigProvider);
    expect(repo.calls).toBe(2);
    expect(c.read(currentAppConfigProvider)).toBe(fetched);
  });
});

describe('appConfigProvider', () => {
  it('fetches again on every change of the user value, not for an equal user', async () => {
    const { c, repo, watch } = setup();
    watch();
    expect(repo.calls).toBe(1);
    // The first sign-in brings the count to 2, and the equal user after it adds nothing. The
    // changed name and the sign-out then add one each, which makes 4.
    c.set(authStateProvider, new UserEntity(1, 'Анна', 'a@example.com'));
    c.set(authStateProvider, new UserEntity(1, 'Анна', 'a@example.com'));
    expect(repo.calls).toBe(2);
    c.set(authStateProvider, new UserEntity(1, 'Анна К.', 'a@example.com'));
    c.set(authStateProvider, null);
    expect(repo.calls).toBe(4);
  });

  it('hands the maintenance of a successful fetch to the controller; an outdated answer does not', async () => {
    const { c, repo, watch } = setup();
    watch();
    // This starts a second fetch while the first is still open, so the next answer belongs to the
    // outdated one and must not switch maintenance on.
    c.set(authStateProvider, new UserEntity(1, 'Анна', 'a@example.com'));
    await repo.answer(Ok(config(on('старый ответ'))));
    expect(c.read(maintenanceProvider.atom).enabled).toBe(false);
    await repo.answer(Ok(config(on('Работы'))));
    expect(c.read(maintenanceProvider.atom).title).toBe('Работы');
  });

  it('stays fetched for the whole run without any view listening', async () => {
    vi.useFakeTimers();
    try {
      const { c, repo, watch } = setup();
      watch();
      await repo.answer(Ok(config(MaintenanceEntity.disabled, { chat: false })));
      // An hour of fake time would fire a disposal or refetch timer due within it; the value must
      // still be there after a single fetch.
      await vi.advanceTimersByTimeAsync(3_600_000);
      expect(c.read(appFeaturesProvider).chat).toBe(false);
      expect(c.peek(appConfigProvider, undefined)).toMatchObject({ status: 'success' });
      expect(repo.calls).toBe(1);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('MaintenanceController', () => {
  it('a 503 switches maintenance on once; a second one keeps the first texts, a config fetch changes them', async () => {
    const { c, repo, maintenance, watch } = setup();
    maintenance.reportServiceUnavailable(on('Первые работы'));
    // Ignored because maintenance is already on; a configuration fetch, in contrast, replaces the
    // texts below.
    maintenance.reportServiceUnavailable(on('Вторые работы'));
    expect(c.read(maintenanceProvider.atom).title).toBe('Первые работы');
    watch();
    await repo.answer(Ok(config(on('Из конфигурации'))));
    expect(c.read(maintenanceProvider.atom).title).toBe('Из конфигурации');
    const state = c.read(maintenanceProvider.atom);
    // Equal by value but a new object; `toBe` checks that the controller keeps the state it had
    // rather than storing the equal copy.
    maintenance.applyConfig(on('Из конфигурации'));
    expect(c.read(maintenanceProvider.atom)).toBe(state);
  });

  it('recheck: a failure leaves maintenance on; the service back ends it and fetches the configuration again', async () => {
    const { c, repo, maintenance, watch } = setup();
    watch();
    await repo.answer(Ok(config(on('Работы'))));
    // Not awaited yet: recheck waits for a fetch that is settled by the next line, so awaiting it
    // here would hang the test.
    const failed = maintenance.recheck();
    await repo.answer(offline);
    // recheck resolves to whether maintenance is still on, so a failed fetch gives true just like
    // an answer that still announces it.
    expect(await failed).toBe(true);
    const stillOn = maintenance.recheck();
    await repo.answer(Ok(config(on('Работы'))));
    expect(await stillOn).toBe(true);
    expect(repo.calls).toBe(3);
    const back = maintenance.recheck();
    await repo.answer(Ok(config()));
    expect(await back).toBe(false);
    expect(c.read(maintenanceProvider.atom).enabled).toBe(false);
    // The initial fetch, three rechecks and the refetch after maintenance ends make five; the
    // fifth is left open.
    expect(repo.calls).toBe(5);
  });
});
