// @vitest-environment node
import { AppReleaseEntity } from './entities/app_release_entity';
import { hasUnseenReleases, latestReleaseId, seenBaseline } from './whats_new_seen';

/**
 * The functions under test read only the ids, so the version and title are the same for each
 * release.
 */
const releases = (...ids: number[]) => ids.map((id) => new AppReleaseEntity(id, '1.0', 'Т', null, null, []));

// The maximum is taken wherever it stands: 12 is found between 7 and 9. Counting from 0 makes -3
// and 0 give 0.
describe('the newest release id', () => {
  it.each([
    [[7, 12, 9], 12],
    [[], 0],
    [[-3, 0], 0],
    [[4, 4], 4],
  ])('of %j is %i', (ids, expected) => {
    expect(latestReleaseId(releases(...ids))).toBe(expected);
  });
});

// A mark of 0 differs from no mark: with release 12 it reports unseen releases, while null reports
// none and adopts 12.
describe('unseen releases and the baseline of a user without a mark', () => {
  it.each([
    // ids, stored mark, unseen, baseline adopted
    [[3, 5, 12], 12, false, null],
    [[3, 5, 12], 13, false, null],
    [[3, 5, 12], 11, true, null],
    [[3, 5, 12], 0, true, null],
    [[3, 5, 12], null, false, 12],
    [[], null, false, null],
    [[], 5, false, null],
    [[0, -1], null, false, null],
  ])('releases %j with the mark %j', (ids, seen, unseen, baseline) => {
    expect(hasUnseenReleases(releases(...ids), seen)).toBe(unseen);
    expect(seenBaseline(releases(...ids), seen)).toBe(baseline);
  });

  // The baseline becomes 8, so the same list has nothing unseen until release 9 appears.
  it('counts only releases published after the baseline', () => {
    const baseline = seenBaseline(releases(3, 5, 8), null);
    expect(hasUnseenReleases(releases(3, 5, 8), baseline)).toBe(false);
    expect(hasUnseenReleases(releases(3, 5, 8, 9), baseline)).toBe(true);
  });
});
