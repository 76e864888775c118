/*
 * Drives the release-notes controller through a provider container and checks how the per-user
 * seen mark moves, what starts a load and what a failure leaves behind. Calling w.controller()
 * creates the controller, whose first build waits in a microtask, so flush() has to run before the
 * loaded state can be read. The tests then change the repository's answer, the signed-in user or
 * the feature switch, and compare the state, the dot and the stored preferences. Anna has id 1 and
 * Boris id 2, so their marks lie under whats_new_seen_v1_1 and whats_new_seen_v1_2.
 */
import { Ok } from '@/core/result/result';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { UserEntity } from '@/features/auth/domain/entities/user';
import { anna, boris, failure, flush, makeWhatsNew, releases } from './whats_new_test_harness';
import { hasUnseenReleasesProvider } from './whats_new_providers';

/**
 * Also false while the controller has no value, so a false here does not by itself prove that a
 * load has finished.
 */
const unseen = (w: ReturnType<typeof makeWhatsNew>) => w.container.read(hasUnseenReleasesProvider);

describe('WhatsNewController: the seen mark', () => {
  it('adopts the newest release as the baseline of a user without a mark, and shows only later releases as new', async () => {
    const w = makeWhatsNew({ answer: Ok(releases(8, 5, 3)) });
    w.controller();
    await flush();
    expect(w.state().value?.seenId).toBe(8);
    // The baseline is written without being awaited by the controller; the same flush lets that
    // write finish.
    expect(w.prefs.values.get('whats_new_seen_v1_1')).toBe('8');
    expect(unseen(w)).toBe(false);

    // A refresh replaces the releases but copies the mark, so 9 is compared with the adopted 8 and
    // counts as new.
    w.repository.answer = Ok(releases(9, 8, 5, 3));
    await w.controller().refresh();
    expect(unseen(w)).toBe(true);

    await w.controller().open();
    expect(unseen(w)).toBe(false);
    expect(w.prefs.values.get('whats_new_seen_v1_1')).toBe('9');
  });

  it.each([
    // stored mark, releases, unseen after the load, stored after opening
    ['above every release: opening lowers it to the latest', '20', [8, 5], false, '8'],
    ['below the latest', '5', [8, 5], true, '8'],
    ['with no releases at all nothing is stored', undefined, [], false, undefined],
  ])('a mark %s', async (_name, stored, ids, unseenAfterLoad, storedAfterOpen) => {
    // An undefined mark must leave the key out altogether, so that the user counts as one without
    // a mark. In the first row 20 is above 8, so there is no dot, yet opening stores 8: markSeen
    // skips only an equal mark, not a higher one.
    const w = makeWhatsNew({ answer: Ok(releases(...ids)), marks: stored ? { whats_new_seen_v1_1: stored } : {} });
    w.controller();
    await flush();
    expect(unseen(w)).toBe(unseenAfterLoad);
    await w.controller().open();
    expect(unseen(w)).toBe(false);
    expect(w.prefs.values.get('whats_new_seen_v1_1')).toBe(storedAfterOpen);
  });

  it('keeps one mark per user: another account sees its own state', async () => {
    const w = makeWhatsNew({ answer: Ok(releases(9, 8)), marks: { whats_new_seen_v1_1: '8', whats_new_seen_v1_2: '9' } });
    w.controller();
    await flush();
    expect(unseen(w)).toBe(true);
    await w.controller().open();

    // Signing out sets the remembered user id to null, so the build for Boris cannot take over
    // Anna's value and starts from the first-load view. That state is set synchronously, which is
    // why it is checked before the flush.
    w.container.set(authStateProvider, null);
    await flush();
    expect(w.state()).toMatchObject({ value: { releases: [], seenId: null }, loading: false });
    w.container.set(authStateProvider, boris);
    // The previous user's value is not shown for the next one while it loads.
    expect(w.state()).toMatchObject({ value: null, loading: true });
    await flush();
    expect(unseen(w)).toBe(false);
    // Opening as Anna moved her mark from 8 to 9; Boris's 9 was there from the start.
    expect(Object.fromEntries(w.prefs.values)).toEqual({ whats_new_seen_v1_1: '9', whats_new_seen_v1_2: '9' });
  });

  it('a page opened while the first load runs asks once and leaves no dot behind', async () => {
    const w = makeWhatsNew({ answer: Ok(releases(9, 8)), marks: { whats_new_seen_v1_1: '8' } });
    w.controller();
    // No flush comes before this call, so refresh finds generation 0, starts the build itself and
    // waits for it. The queued microtask then sees generation 1 and does nothing, which keeps the
    // request count at one.
    await w.controller().open();
    await flush();
    expect(unseen(w)).toBe(false);
    expect(w.prefs.values.get('whats_new_seen_v1_1')).toBe('9');
    expect(w.repository.getReleases).toHaveBeenCalledTimes(1);
  });

  it('keeps the new mark for this run when storing it fails', async () => {
    const w = makeWhatsNew({ answer: Ok(releases(9, 8)), marks: { whats_new_seen_v1_1: '8' } });
    w.controller();
    await flush();
    // Set after the load, so just the write in markSeen fails. The state has moved to 9 by then
    // and the rejection is swallowed, leaving 8 in the preferences.
    w.prefs.failWrites = new Error('disk full');
    await w.controller().open();
    expect(w.state().value?.seenId).toBe(9);
    expect(unseen(w)).toBe(false);
    expect(w.prefs.values.get('whats_new_seen_v1_1')).toBe('8');
  });
});

describe('WhatsNewController: when it loads', () => {
  it('fetches nothing while signed out, and builds for whoever signs in', async () => {
    const w = makeWhatsNew({ answer: Ok(releases(3)), user: null });
    w.controller();
    // Refresh builds the empty state and returns because nobody is signed in; markSeen then stops
    // at the null user id.
    await w.controller().open();
    await flush();
    expect(w.repository.getReleases).not.toHaveBeenCalled();
    expect(w.state().value?.releases).toEqual([]);
    expect(w.prefs.values.size).toBe(0);

    w.container.set(authStateProvider, anna);
    await flush();
    expect(w.state().value?.releases.map((r) => r.id)).toEqual([3]);
  });

  it('follows the switch: off gives the empty state and fetches nothing, on builds again', async () => {
    const w = makeWhatsNew({ answer: Ok(releases(3)) });
    w.controller();
    await flush();
    w.setFeature(false);
    expect(w.state()).toMatchObject({ value: { releases: [] }, loading: false });
    // The count stays at the one request of the first load, because refresh returns before asking
    // when the switch is off.
    await w.controller().refresh();
    expect(w.repository.getReleases).toHaveBeenCalledTimes(1);
    w.setFeature(true);
    await flush();
    expect(w.repository.getReleases).toHaveBeenCalledTimes(2);
    expect(w.state().value?.releases).toHaveLength(1);
  });

  it('rebuilds when the same user is edited, keeping what is shown meanwhile; an equal value changes nothing', async () => {
    const w = makeWhatsNew({ answer: Ok(releases(3)) });
    w.controller();
    await flush();
    // A different object with equal fields: sameUser compares values, so the listener does not
    // fire.
    w.container.set(authStateProvider, new UserEntity(anna.id, anna.name, anna.email));
    expect(w.repository.getReleases).toHaveBeenCalledTimes(1);
    // A changed name under the same id starts a build that keeps the old value, so seenId 3 stays
    // visible while loading is true.
    w.container.set(authStateProvider, new UserEntity(anna.id, 'Анна К.', anna.email));
    expect(w.state()).toMatchObject({ loading: true, value: { seenId: 3 } });
    await flush();
    expect(w.repository.getReleases).toHaveBeenCalledTimes(2);
    expect(w.state().loading).toBe(false);
  });
});

describe('WhatsNewController: failures', () => {
  it('a failed first load is the error state without a dot; a retry recovers', async () => {
    const w = makeWhatsNew({ answer: failure('offline'), marks: { whats_new_seen_v1_1: '1' } });
    w.controller();
    await flush();
    expect(w.state()).toMatchObject({ value: null, error: { kind: 'offline' }, loading: false });
    expect(unseen(w)).toBe(false);

    w.repository.answer = Ok(releases(2));
    w.controller().invalidate();
    // The retry is for the same user, so the old error stays in the state until the new answer
    // replaces it.
    expect(w.state()).toMatchObject({ error: { kind: 'offline' }, loading: true });
    await flush();
    expect(w.state()).toMatchObject({ error: null, loading: false });
    expect(unseen(w)).toBe(true);
  });

  it('a failed refresh keeps the releases and the mark goes on them', async () => {
    const w = makeWhatsNew({ answer: Ok(releases(2)), marks: { whats_new_seen_v1_1: '1' } });
    w.controller();
    await flush();
    w.repository.answer = failure('server');
    // The failed refresh leaves the loaded value alone, and markSeen then works on that value:
    // release 2 is on show, so the mark goes from 1 to 2.
    await w.controller().open();
    expect(w.state()).toMatchObject({ error: null, value: { seenId: 2 } });
    expect(w.state().value?.releases).toHaveLength(1);
    expect(w.prefs.values.get('whats_new_seen_v1_1')).toBe('2');
  });

  it('a failed refresh with nothing loaded shows its error', async () => {
    const w = makeWhatsNew({ answer: failure('timeout') });
    w.controller();
    await flush();
    // A kind different from the first failure shows that the later error replaced the earlier one.
    w.repository.answer = failure('server');
    await w.controller().refresh();
    expect(w.state()).toMatchObject({ value: null, error: { kind: 'server' } });
  });

  it('a seen store that cannot be read fails the build with its error', async () => {
    // The mark is read before the releases are fetched, so this rejection ends the load. Nothing
    // may be saved: treating an unreadable mark as no mark would adopt a baseline and hide
    // releases the user has not seen.
    const store = { load: vi.fn(() => Promise.reject(new Error('prefs gone'))), save: vi.fn(async () => undefined) };
    const w = makeWhatsNew({ answer: Ok(releases(2)), seenStore: store });
    w.controller();
    await flush();
    expect(w.state()).toMatchObject({ value: null, error: { message: 'prefs gone' }, loading: false });
    expect(store.save).not.toHaveBeenCalled();
  });
});
