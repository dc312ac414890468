import { describe, expect, it } from 'vitest';
import { ListLoadPhase, listBodyOf } from './list_load_phase.ts';

describe('listBodyOf', () => {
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
