import { atom } from 'jotai/vanilla';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle';
import { Ok, type Result } from '@/core/result/result';
import { FakePreferencesAdapter } from '@/core/storage/fake_preferences_adapter';
import { PreferencesStore } from '@/core/storage/preferences_store';
import { AppConfigEntity } from '@/features/app_config/domain/entities/app_config_entity';
import { AppFeaturesEntity } from '@/features/app_config/domain/entities/app_features_entity';
import { CartSupportEntity } from '@/features/app_config/domain/entities/cart_support_entity';
import { MaintenanceEntity } from '@/features/app_config/domain/entities/maintenance_entity';
import { PaymentConfigEntity } from '@/features/app_config/domain/entities/payment_config_entity';
import { appConfigSnapshotProvider } from '@/features/app_config/presentation/app_config_providers';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { chatReadMarksKey, ChatReadMarksStoreImpl, encodeChatReadMarks } from '../data/chat_read_marks_store_impl';
import { chatTopic } from '../domain/chat_test_fixture';
import { ChatReadMark, ChatReadMarks } from '../domain/entities/chat_read_marks';
import type { ChatTopicEntity } from '../domain/entities/chat_topic_entity';
import { chatUnreadRefreshMs } from './chat_unread_controller';
import { chatReadMarksProvider, chatReadMarksStoreProvider, chatUnreadControllerProvider } from './chat_unread_providers';
import { communityUnreadProvider } from './community_unread_provider';
import { chatContainer, failure, FakeChatRepository } from './chat_test_harness';

const anna = new UserEntity(1, 'Анна', 'anna@example.com');
const boris = new UserEntity(2, 'Борис', 'boris@example.com');

const t0 = '2025-05-01T09:00:00Z';
const later = '2025-05-01T10:00:00Z';
/** Five topics of 10 messages each, the last one at t0. */
const fiveTopics = [1, 2, 3, 4, 5].map((id) => chatTopic(id, { messagesCount: 10, lastMessageAt: t0 }));
const withTopic = (topics: readonly ChatTopicEntity[], id: number, count: number, last: string | null) =>
  topics.map((t) => (t.topicId === id ? chatTopic(id, { messagesCount: count, lastMessageAt: last }) : t));

const configWith = (features: Record<string, boolean>) =>
  new AppConfigEntity(MaintenanceEntity.disabled, PaymentConfigEntity.readerOnly, new AppFeaturesEntity(features), CartSupportEntity.unsupported);

const flush = () => vi.advanceTimersByTimeAsync(0);

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function setup(opts: { stored?: Record<string, string>; signedIn?: UserEntity | null } = {}) {
  const repo = new FakeChatRepository();
  repo.topics = Ok(fiveTopics);
  const adapter = new FakePreferencesAdapter(opts.stored);
  const prefs = await PreferencesStore.open(adapter);
  const store = new ChatReadMarksStoreImpl(Promise.resolve(prefs));
  const save = vi.spyOn(store, 'save');
  const config = atom<AppConfigEntity | null>(null);
  const container = chatContainer(repo, [chatReadMarksStoreProvider.overrideWithValue(store), appConfigSnapshotProvider.overrideWith(config)]);
  const lifecycle = new FakeAppLifecycle();
  const controller = chatUnreadControllerProvider.controller(container);
  container.set(authStateProvider, opts.signedIn === undefined ? anna : opts.signedIn);
  const stop = controller.start(lifecycle);
  await flush();
  const badge = () => container.read(communityUnreadProvider);
  const stored = (user: UserEntity) => store.load(user.id);
  return { repo, adapter, store, save, container, config, lifecycle, controller, stop, badge, stored };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ChatUnreadController: read marks', () => {
  it('on a first start sets every topic as read and stores it: nothing unread', async () => {
    const { controller, badge, stored, save } = await setup();
    expect(badge()).toEqual({ count: 0, dot: false });
    const expected = new ChatReadMarks(true, fiveTopics.map((t) => [t.topicId, ChatReadMark.fromTopic(t)] as const));
    expect(controller.value!.marks.equals(expected)).toBe(true);
    expect(save).toHaveBeenCalledTimes(1);
    expect((await stored(anna)).equals(expected)).toBe(true);
  });

  it.each<[string, (topics: readonly ChatTopicEntity[]) => readonly ChatTopicEntity[], { count: number; dot: boolean }]>([
    ['three new messages in a topic count 3, with the dot', (t) => withTopic(t, 2, 13, later), { count: 3, dot: true }],
    ['a topic created since counts all its messages, without the dot', (t) => [...t, chatTopic(9, { messagesCount: 2, lastMessageAt: later })], { count: 2, dot: false }],
    ['deleted messages count nothing', (t) => withTopic(t, 2, 7, t0), { count: 0, dot: false }],
  ])('%s', async (_label, change, expected) => {
    const { controller, badge } = await setup();
    controller.syncTopics(change(fiveTopics));
    expect(badge()).toEqual(expected);
  });

  it('an empty list leaves the marks exactly as they are and stores nothing', async () => {
    const { controller, save } = await setup();
    const marks = controller.value!.marks;
    save.mockClear();
    controller.syncTopics([]);
    expect(controller.value!.marks).toBe(marks);
    expect(save).not.toHaveBeenCalled();
  });

  it('a topic that disappears loses its mark; back again it counts all its messages', async () => {
    const { controller, badge, stored } = await setup();
    controller.syncTopics(fiveTopics.filter((t) => t.topicId !== 3));
    await flush();
    expect([...(await stored(anna)).topics.keys()]).toEqual([1, 2, 4, 5]);
    controller.syncTopics(fiveTopics);
    expect(badge()).toEqual({ count: 10, dot: false });
  });

  it('marking a topic read clears its count and is stored; marking it again stores nothing', async () => {
    const { controller, badge, stored, save } = await setup();
    const fresh = chatTopic(9, { messagesCount: 2, lastMessageAt: later });
    controller.syncTopics([...fiveTopics, fresh]);
    save.mockClear();
    await controller.markTopicRead(fresh);
    expect(badge()).toEqual({ count: 0, dot: false });
    expect((await stored(anna)).topics.get(9)!.equals(ChatReadMark.fromTopic(fresh))).toBe(true);
    await controller.markTopicRead(fresh);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('counts from the marks stored before, and baselines marks that cannot be read', async () => {
    const marks = new ChatReadMarks(true, [[1, new ChatReadMark(4, ChatReadMark.fromTopic(fiveTopics[0]).lastMessageAt)]]);
    const known = await setup({ stored: { [chatReadMarksKey(1)]: encodeChatReadMarks(marks) } });
    // Topic 1 read at 4 of 10; topics 2 to 5 came after the marks were set up.
    expect(known.badge()).toEqual({ count: 46, dot: false });
    const broken = await setup({ stored: { [chatReadMarksKey(1)]: '[1,2]' } });
    expect(broken.badge()).toEqual({ count: 0, dot: false });
    expect((await broken.stored(anna)).initialized).toBe(true);
  });

  it('a write that fails leaves the state as it is', async () => {
    const { controller, adapter, badge } = await setup();
    adapter.failWrites = new Error('disk full');
    const fresh = chatTopic(9, { messagesCount: 2, lastMessageAt: later });
    controller.syncTopics([...fiveTopics, fresh]);
    await controller.markTopicRead(fresh);
    expect(badge()).toEqual({ count: 0, dot: false });
    expect(controller.value!.marks.topics.has(9)).toBe(true);
  });
});

describe('ChatUnreadController: refreshing', () => {
  it('fetches the topics every 60 s, skipping a tick within 60 s of a list the community page loaded', async () => {
    const { repo, controller, badge } = await setup();
    repo.getTopics.mockClear();
    repo.topics = Ok(withTopic(fiveTopics, 1, 11, later));
    await vi.advanceTimersByTimeAsync(chatUnreadRefreshMs);
    expect(repo.getTopics).toHaveBeenCalledTimes(1);
    expect(badge()).toEqual({ count: 1, dot: true });

    await vi.advanceTimersByTimeAsync(chatUnreadRefreshMs / 2);
    controller.syncTopics(fiveTopics);
    await vi.advanceTimersByTimeAsync(chatUnreadRefreshMs / 2);
    expect(repo.getTopics).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(chatUnreadRefreshMs);
    expect(repo.getTopics).toHaveBeenCalledTimes(2);
  });

  it('a return to the foreground fetches at once, even seconds after the last fetch; a second one meanwhile is skipped', async () => {
    const { repo, lifecycle, badge } = await setup();
    await vi.advanceTimersByTimeAsync(5_000);
    const answer = deferred<Result<ChatTopicEntity[]>>();
    repo.getTopics.mockClear();
    repo.getTopics.mockImplementationOnce(() => answer.promise);
    lifecycle.emit(false);
    lifecycle.emit(true);
    lifecycle.emit(true);
    expect(repo.getTopics).toHaveBeenCalledTimes(1);
    answer.resolve(Ok(withTopic(fiveTopics, 4, 12, later)));
    await flush();
    expect(badge()).toEqual({ count: 2, dot: true });
    lifecycle.emit(true);
    expect(repo.getTopics).toHaveBeenCalledTimes(2);
  });

  it('a failed refresh keeps what is shown, and the next tick tries again', async () => {
    const { repo, badge } = await setup();
    repo.topics = Ok(withTopic(fiveTopics, 1, 12, later));
    await vi.advanceTimersByTimeAsync(chatUnreadRefreshMs);
    expect(badge()).toEqual({ count: 2, dot: true });
    repo.getTopics.mockClear();
    repo.topics = failure();
    await vi.advanceTimersByTimeAsync(chatUnreadRefreshMs);
    expect(badge()).toEqual({ count: 2, dot: true });
    await vi.advanceTimersByTimeAsync(chatUnreadRefreshMs);
    expect(repo.getTopics).toHaveBeenCalledTimes(2);
  });

  it('a failed first fetch shows nothing unread and stores nothing; the next tick sets the marks up', async () => {
    const { repo, container, save, stored } = await setup({ signedIn: null });
    repo.topics = failure();
    container.set(authStateProvider, anna);
    await flush();
    expect(container.read(communityUnreadProvider)).toEqual({ count: 0, dot: false });
    expect(container.read(chatReadMarksProvider).initialized).toBe(false);
    expect(save).not.toHaveBeenCalled();
    repo.topics = Ok(fiveTopics);
    await vi.advanceTimersByTimeAsync(chatUnreadRefreshMs);
    expect((await stored(anna)).initialized).toBe(true);
  });
});

describe('ChatUnreadController: the user and the chat switch', () => {
  it('signing out shows nothing and stops fetching; another user gets their own marks', async () => {
    const borisMarks = new ChatReadMarks(true, [[1, new ChatReadMark(7, ChatReadMark.fromTopic(fiveTopics[0]).lastMessageAt)]]);
    const { repo, container, lifecycle, controller, badge } = await setup({
      stored: { [chatReadMarksKey(2)]: encodeChatReadMarks(borisMarks) },
    });
    controller.syncTopics(withTopic(fiveTopics, 1, 12, later));
    expect(badge()).toEqual({ count: 2, dot: true });

    container.set(authStateProvider, null);
    await flush();
    expect(badge()).toEqual({ count: 0, dot: false });
    repo.getTopics.mockClear();
    await vi.advanceTimersByTimeAsync(3 * chatUnreadRefreshMs);
    lifecycle.emit(true);
    expect(repo.getTopics).not.toHaveBeenCalled();

    container.set(authStateProvider, boris);
    await flush();
    expect(controller.value!.marks.topics.get(1)!.count).toBe(7);
    expect(badge()).toEqual({ count: 3 + 40, dot: false });
  });

  it('a refresh answer for the previous user is dropped: nothing of it shows or is stored under the next one', async () => {
    const { repo, container, lifecycle, controller, stored } = await setup();
    const annasAnswer = deferred<Result<ChatTopicEntity[]>>();
    repo.getTopics.mockImplementationOnce(() => annasAnswer.promise);
    lifecycle.emit(true);
    container.set(authStateProvider, boris);
    await flush();
    const borisMarks = controller.value!.marks;
    annasAnswer.resolve(Ok([...fiveTopics, chatTopic(9, { messagesCount: 5, lastMessageAt: later })]));
    await flush();
    expect(controller.value!.userId).toBe(2);
    expect(controller.value!.topics.map((t) => t.topicId)).toEqual([1, 2, 3, 4, 5]);
    expect((await stored(boris)).equals(borisMarks)).toBe(true);
    expect((await stored(anna)).topics.has(9)).toBe(false);
  });

  it('a build overtaken by a change of user writes nothing', async () => {
    const { repo, container, controller, save, stored } = await setup({ signedIn: null });
    const annasTopics = deferred<Result<ChatTopicEntity[]>>();
    repo.getTopics.mockImplementationOnce(() => annasTopics.promise);
    container.set(authStateProvider, anna);
    await flush();
    container.set(authStateProvider, boris);
    await flush();
    annasTopics.resolve(Ok(fiveTopics));
    await flush();
    expect(save.mock.calls.map(([userId]) => userId)).toEqual([2]);
    expect((await stored(anna)).initialized).toBe(false);
    expect(controller.value!.userId).toBe(2);
  });

  it('shows nothing while the marks and topics load', async () => {
    const { repo, container, badge } = await setup({ signedIn: null });
    const topics = deferred<Result<ChatTopicEntity[]>>();
    repo.getTopics.mockImplementationOnce(() => topics.promise);
    container.set(authStateProvider, anna);
    await flush();
    expect(container.read(chatUnreadControllerProvider.atom).status).toBe('loading');
    expect(badge()).toEqual({ count: 0, dot: false });
    expect(container.read(chatReadMarksProvider)).toBe(ChatReadMarks.empty);
    topics.resolve(Ok(fiveTopics));
    await flush();
    expect(container.read(chatUnreadControllerProvider.atom).status).toBe('data');
  });

  it('with the chat switched off shows nothing and fetches nothing; switched on again it builds', async () => {
    const { repo, config, container, lifecycle, controller, badge } = await setup();
    controller.syncTopics(withTopic(fiveTopics, 1, 12, later));
    container.set(config, configWith({ chat: false }));
    await flush();
    expect(badge()).toEqual({ count: 0, dot: false });
    repo.getTopics.mockClear();
    await vi.advanceTimersByTimeAsync(2 * chatUnreadRefreshMs);
    lifecycle.emit(true);
    controller.syncTopics(fiveTopics);
    expect(repo.getTopics).not.toHaveBeenCalled();
    expect(controller.value).toBeNull();

    container.set(config, configWith({ chat: true, wardrobe: false }));
    await flush();
    expect(repo.getTopics).toHaveBeenCalledTimes(1);
    expect(controller.value).not.toBeNull();
  });
});
