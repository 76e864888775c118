import type { Atom, PrimitiveAtom } from 'jotai/vanilla';
import { selectAtom } from 'jotai/vanilla/utils';
import type { AppException } from '@/core/error/app_exception';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { StateController } from '@/core/providers/state_controller';
import { Err, Ok, type Result } from '@/core/result/result';
import { sameUser, type UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { NotificationFeedEntity } from '../domain/entities/notification_feed_entity';
import type { NotificationsRepository } from '../domain/notifications_repository';

/**
 * The feed as loaded: `feed` is what is shown (also while reloading or after a failed reload),
 * `error` the last load's failure, `isLoading` whether a load runs.
 */
export interface NotificationsState {
  readonly feed: NotificationFeedEntity | null;
  readonly error: AppException | null;
  readonly isLoading: boolean;
}

export const notificationsInitialState: NotificationsState = Object.freeze({ feed: null, error: null, isLoading: true });

const dataState = (feed: NotificationFeedEntity): NotificationsState => ({ feed, error: null, isLoading: false });

/** The signed-in user, changing only when the value does. */
const signedInUser = selectAtom(authStateProvider, (user: UserEntity | null) => user, sameUser);

export interface NotificationsControllerDeps {
  /** Read at each call: start-up fills the slot. */
  readonly repository: () => NotificationsRepository;
  /** The feature switch. */
  readonly enabled: Atom<boolean>;
}

/**
 * Keeps the feed for the whole run. Marking is optimistic: the state changes at once and the
 * feed captured before goes back when the service refuses; the service's counter then replaces
 * ours. Results that arrive after a change of user or switch are dropped, so nothing of the
 * previous user's feed comes back.
 */
export class NotificationsController extends StateController<NotificationsState> {
  private generation = 0;
  private building: Promise<void> | null = null;
  private builtFor: number | null = null;
  private started = false;

  constructor(
    container: ProviderContainer,
    stateAtom: PrimitiveAtom<NotificationsState>,
    private readonly deps: NotificationsControllerDeps,
  ) {
    super(container, stateAtom);
  }

  /** Loads the first feed and follows the user and the switch; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.container.listen(signedInUser, () => void this.build());
    this.container.listen(this.deps.enabled, () => void this.build());
    void this.build();
  }

  private get available(): boolean {
    return this.container.read(authStateProvider) !== null && this.container.read(this.deps.enabled);
  }

  /** Loads the feed afresh, keeping what is shown (of the same user) until the answer. */
  build(): Promise<void> {
    const generation = ++this.generation;
    const user = this.container.read(authStateProvider);
    if (user === null || !this.container.read(this.deps.enabled)) {
      this.builtFor = null;
      this.building = null;
      this.setState(dataState(NotificationFeedEntity.empty));
      return Promise.resolve();
    }
    const previous = this.builtFor === user.id ? this.state : notificationsInitialState;
    this.builtFor = user.id;
    this.setState({ feed: previous.feed, error: previous.error, isLoading: true });
    const run = (async () => {
      const result = await this.deps.repository().getFeed();
      if (generation !== this.generation) return;
      this.building = null;
      this.setState(result.ok ? dataState(result.value) : { feed: this.state.feed, error: result.error, isLoading: false });
    })();
    this.building = run;
    return run;
  }

  /** Reloads without a loading state; a failure only shows when nothing was loaded. */
  async refresh(): Promise<void> {
    if (!this.available) return;
    // A load already on its way answers this refresh too, and cannot be overtaken by an older answer.
    if (this.building) return this.building;
    const generation = this.generation;
    const result = await this.deps.repository().getFeed();
    if (generation !== this.generation) return;
    if (result.ok) this.setState(dataState(result.value));
    else if (this.state.feed === null) this.setState({ feed: null, error: result.error, isLoading: false });
  }

  /** Marks one read; `Err` when the service refused and the feed was put back. */
  async markRead(id: number): Promise<Result<void>> {
    if (!this.available) return Ok(undefined);
    const generation = this.generation;
    const previous = this.state.feed;
    if (previous?.itemById(id)?.isRead) return Ok(undefined);
    if (previous) this.setState(dataState(previous.withRead(id)));
    const result = await this.deps.repository().markRead(id);
    return this.settle(generation, previous, result);
  }

  /** Marks every notification read; nothing is sent while the counter says none is unread. */
  async markAllRead(): Promise<Result<void>> {
    if (!this.available) return Ok(undefined);
    const previous = this.state.feed;
    if (!previous || previous.unreadCount <= 0) return Ok(undefined);
    const generation = this.generation;
    this.setState(dataState(previous.withAllRead()));
    const result = await this.deps.repository().markAllRead();
    return this.settle(generation, previous, result);
  }

  private settle(generation: number, previous: NotificationFeedEntity | null, result: Result<number>): Result<void> {
    if (generation === this.generation) {
      const current = this.state.feed;
      if (result.ok && current) this.setState(dataState(current.withUnreadCount(result.value)));
      if (!result.ok && previous) this.setState(dataState(previous));
    }
    return result.ok ? Ok(undefined) : Err(result.error);
  }
}
