/*
 * Checks how phase and row count choose the list body, and how a phase is written as text.
 */
import { describe, expect, it } from 'vitest';
import { ListLoadPhase, listBodyOf, listLoadPhaseText } from './list_load_phase.ts';

describe('listBodyOf', () => {
  // Rows win over every phase paired with them here, so a failed reload of 3 rows still shows the
  // rows. The phase matters only at a count of 0.
  it.each([
    [ListLoadPhase.refreshing, 0, 'loading'],
    [ListLoadPhase.error, 0, 'error'],
    [ListLoadPhase.idle, 0, 'empty'],
    [ListLoadPhase.loadingMore, 0, 'empty'],
    [ListLoadPhase.refreshing, 3, 'rows'],
    [ListLoadPhase.error, 3, 'rows'],
    [ListLoadPhase.idle, 1, 'rows'],
  ] as const)('%s with %i rows shows %s', (phase, count, body) => {
    expect(listBodyOf(phase, count)).toBe(body);
  });
});

describe('listLoadPhaseText', () => {
  it('names each phase, in order, after the enumeration', () => {
    // Object.values follows the order of declaration, so reordering the phases fails this test
    // too.
    expect(Object.values(ListLoadPhase).map(listLoadPhaseText)).toEqual([
      'ListLoadPhase.idle',
      'ListLoadPhase.refreshing',
      'ListLoadPhase.loadingMore',
      'ListLoadPhase.error',
    ]);
  });
});
