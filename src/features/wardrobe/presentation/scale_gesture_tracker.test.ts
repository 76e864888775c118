// @vitest-environment node
import type { ScaleUpdate } from './capsule_editor_geometry';
import { ScaleGestureTracker } from './scale_gesture_tracker';

/**
 * Collects all three callbacks in one log, so their order can be checked too. `last` casts without
 * looking: call it only after a move, when the newest entry is an update and not 'start' or 'end'.
 */
function tracked() {
  const log: (string | ScaleUpdate)[] = [];
  const tracker = new ScaleGestureTracker({
    onStart: () => log.push('start'),
    onUpdate: (u) => log.push(u),
    onEnd: () => log.push('end'),
  });
  const last = () => log[log.length - 1] as ScaleUpdate;
  return { tracker, log, last };
}

/**
 * Compares to nine decimals, because spans and angles come from floating-point `hypot` and
 * `atan2`.
 */
const expectUpdate = (actual: ScaleUpdate, expected: ScaleUpdate) => {
  for (const key of ['dx', 'dy', 'scale', 'rotation'] as const) expect(actual[key]).toBeCloseTo(expected[key], 9);
};

describe('ScaleGestureTracker', () => {
  it('one finger moves by the change since the previous update', () => {
    const { tracker, log, last } = tracked();
    tracker.down(1, 10, 10);
    tracker.move(1, 20, 15);
    expectUpdate(last(), { dx: 10, dy: 5, scale: 1, rotation: 0 });
    // Measured from (20, 15), not from the touch at (10, 10): dx is 25 - 20 = 5.
    tracker.move(1, 25, 15);
    expectUpdate(last(), { dx: 5, dy: 0, scale: 1, rotation: 0 });
    tracker.up(1);
    expect(log[0]).toBe('start');
    expect(log[log.length - 1]).toBe('end');
  });

  it.each([
    ['spread apart', [200, 0], { dx: 50, dy: 0, scale: 2, rotation: 0 }],
    ['pinched together', [50, 0], { dx: -25, dy: 0, scale: 0.5, rotation: 0 }],
    // y points down: turning the second finger from right to below is a clockwise quarter turn.
    ['turned clockwise', [0, 100], { dx: -50, dy: 50, scale: 1, rotation: Math.PI / 2 }],
    ['turned anticlockwise', [0, -100], { dx: -50, dy: -50, scale: 1, rotation: -Math.PI / 2 }],
  ])('two fingers %s scale and turn around their focal point', (_label, [x, y], expected) => {
    const { tracker, last } = tracked();
    tracker.down(1, 0, 0);
    tracker.down(2, 100, 0);
    // Spread apart, for example: the focal point goes from (50, 0) to (100, 0), so dx is 50, and
    // the mean distance to it from 50 to 100, so scale is 2.
    tracker.move(2, x, y);
    expectUpdate(last(), expected);
  });

  it('starts over when a finger comes or goes, so the entry does not jump', () => {
    const { tracker, log, last } = tracked();
    tracker.down(1, 0, 0);
    tracker.move(1, 10, 0);
    tracker.down(2, 110, 0);
    expect(log.filter((e) => e === 'start')).toHaveLength(2);
    // The focal point jumped to the middle of both fingers; only its later movement counts.
    tracker.move(2, 210, 0);
    // Fingers at 10 and 110 have their middle at 60; with the second at 210 it is 110, hence dx
    // 50.
    expectUpdate(last(), { dx: 50, dy: 0, scale: 2, rotation: 0 });
    tracker.up(2);
    expect(log.filter((e) => e === 'start')).toHaveLength(3);
    tracker.move(1, 15, 0);
    expectUpdate(last(), { dx: 5, dy: 0, scale: 1, rotation: 0 });
    expect(tracker.active).toBe(true);
    tracker.up(1);
    expect(tracker.active).toBe(false);
  });

  it('turns on smoothly across the half-turn line', () => {
    const { tracker, last } = tracked();
    tracker.down(1, 0, 0);
    tracker.down(2, -100, 1);
    // The line's angle goes from just under π to just above -π. Unwrapped, the difference would be
    // nearly -2π instead of about 0.02.
    tracker.move(2, -100, -1);
    expect(last().rotation).toBeCloseTo(Math.atan2(1, 100) * 2, 9);
  });

  it('ignores fingers it does not track', () => {
    const { tracker, log } = tracked();
    // Finger 7 never went down, so not even an 'end' may be logged.
    tracker.move(7, 1, 1);
    tracker.up(7);
    expect(log).toEqual([]);
  });
});
