/*
 * Feeds tap times in milliseconds to a fresh tracker for each case and compares the whole list of
 * answers, so the state left after a copying tap is checked too.
 */
import { describe, expect, it } from 'vitest';
import { UpdateTapTracker } from './update_tap_tracker.ts';

describe('UpdateTapTracker', () => {
  it.each([
    { name: 'three taps within 2 s: the third copies', taps: [0, 500, 1000], expected: [false, false, true] },
    { name: 'a tap exactly 2 s after the first still counts', taps: [0, 1000, 2000], expected: [false, false, true] },
    { name: 'taps spread over 3 s never copy', taps: [0, 1500, 3000], expected: [false, false, false] },
    {
      name: 'a tap 2001 ms after the first starts a new series',
      taps: [0, 100, 2101, 2200],
      expected: [false, false, false, false],
    },
    {
      name: 'the third tap ends the series; a fourth starts one',
      taps: [0, 10, 20, 30, 40, 50],
      expected: [false, false, true, false, false, true],
    },
  ])('$name', ({ taps, expected }) => {
    const tracker = new UpdateTapTracker();
    // The window is measured from the first tap of a series: at 2101 the gap is 2101 ms, so that
    // tap counts as one again.
    expect(taps.map((at) => tracker.registerTap(at))).toEqual(expected);
  });
});
