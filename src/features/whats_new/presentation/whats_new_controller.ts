import type { Atom, PrimitiveAtom } from 'jotai/vanilla';
import { selectAtom } from 'jotai/vanilla/utils';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { StateController } from '@/core/providers/state_controller';
import { sameUser, type UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import type { AppReleaseEntity } from '../domain/entities/app_release_entity';
import type { WhatsNewRepository } from '../domain/whats_new_repository';
import { latestReleaseId, seenBaseline } from '../domain/whats_new_seen';
import type { WhatsNewSeenStore } from '../domain/whats_new_seen_store';
import { WhatsNewState } from './whats_new_state';

/**
 * The controller's value as it loads: the last value and the last error stay while a load runs,
 * so a screen can keep showing them.
 */
export interface WhatsNewView {
  readonly value: WhatsNewState | null;
  readonly error: Error | null;
  readonly loading: boolean;
}

export const whatsNewFirstLoad: WhatsNewView = Object.freeze({ value: null, error: null, loading: true });

const settled = (value: WhatsNewState): WhatsNewView => ({ value, error: null, loading: false });

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

export interface WhatsNewDeps {
  readonly repository: () => WhatsNewRepository;
  readonly seenStore: () => WhatsNewSeenStore;
  readonly enabled: Atom<boolean>;
}

/** Changes only when the user's value does: an equal user set again is no change. */
const signedInUser = selectAtom(authStateProvider, (user: UserEntity | null) => user, sameUser);

/**
 * The release notes of the signed-in user with that user's seen mark. Lives for the whole run and
 * builds again whenever the user or the feature switch changes, or on `invalidate`.
 */
export class WhatsNewController extends StateController<WhatsNewView> {
  private userId: number | null = null;
  private generation = 0;
  private building: Promise<void> | null = null;

  constructor(
    container: ProviderContainer,
    stateAtom: PrimitiveAtom<WhatsNewView>,
    private readonly deps: WhatsNewDeps,
  ) {
    super(container, stateAtom);
    container.listen(signedInUser, () => this.build());
    container.listen(deps.enabled, () => this.build());
    // Made while a view renders: the first build must not set state in that same render.
    queueMicrotask(() => {
      if (this.generation === 0) this.build();
    });
  }

  private get active(): boolean {
    return this.container.read(authStateProvider) !== null && this.container.read(this.deps.enabled);
  }

  /** Builds afresh (the error view's retry). */
  invalidate(): void {
    this.build();
  }

  /** Fetches the releases again; never fails, and a failure keeps what is shown. */
  async refresh(): Promise<void> {
    // Asked before the first build has started: start it now and take its answer.
    if (this.generation === 0) this.build();
    if (!this.active) return;
    // A build is fetching right now: its answer is as fresh as a second request would be.
    if (this.building) return this.building;
    const generation = this.generation;
    let releases: readonly AppReleaseEntity[];
    try {
      const result = await this.deps.repository().getReleases();
      if (!result.ok) throw result.error;
      releases = result.value;
    } catch (e) {
      // Only a controller with nothing to show takes the failure as its state.
      if (generation === this.generation && this.state.value === null) this.setState({ value: null, error: asError(e), loading: false });
      return;
    }
    if (generation !== this.generation) return;
    const current = this.state.value ?? WhatsNewState.empty;
    this.setState(settled(this.withBaseline(current.copyWith({ releases }))));
  }

  /** Marks the newest release as seen; the dot goes before the mark is written. */
  async markSeen(): Promise<void> {
    const userId = this.userId;
    const value = this.state.value;
    if (userId === null || value === null) return;
    const latest = latestReleaseId(value.releases);
    if (latest === 0 || latest === value.seenId) return;
    this.setState({ ...this.state, value: value.copyWith({ seenId: latest }) });
    try {
      await this.deps.seenStore().save(userId, latest);
    } catch {
      // The mark holds for this run; the stored one stays as it was.
    }
  }

  /** What the page does when it opens. */
  async open(): Promise<void> {
    await this.refresh();
    await this.markSeen();
  }

  private build(): void {
    const generation = ++this.generation;
    const user = this.container.read(authStateProvider);
    const sameAccount = user !== null && user.id === this.userId;
    this.userId = user?.id ?? null;
    this.building = null;
    if (this.userId === null || !this.container.read(this.deps.enabled)) {
      this.setState(settled(WhatsNewState.empty));
      return;
    }
    // What is shown stays while the same user's notes load again; another user's mark never does.
    const previous = sameAccount ? this.state : whatsNewFirstLoad;
    this.setState({ value: previous.value, error: previous.error, loading: true });
    const run = this.load(generation, this.userId);
    this.building = run;
    void run.finally(() => {
      if (this.building === run) this.building = null;
    });
  }

  private async load(generation: number, userId: number): Promise<void> {
    try {
      const seenId = await this.deps.seenStore().load(userId);
      const result = await this.deps.repository().getReleases();
      if (generation !== this.generation) return;
      if (!result.ok) throw result.error;
      this.setState(settled(this.withBaseline(new WhatsNewState(result.value, seenId))));
    } catch (e) {
      if (generation !== this.generation) return;
      this.setState({ value: this.state.value, error: asError(e), loading: false });
    }
  }

  /**
   * A user without a mark adopts the newest release already there, so only later releases count
   * as new. The write is not awaited.
   */
  private withBaseline(state: WhatsNewState): WhatsNewState {
    const baseline = seenBaseline(state.releases, state.seenId);
    if (baseline === null) return state;
    const userId = this.userId;
    if (userId !== null) {
      void this.deps
        .seenStore()
        .save(userId, baseline)
        .catch(() => undefined);
    }
    return state.copyWith({ seenId: baseline });
  }
}
