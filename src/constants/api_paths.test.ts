/*
 * Compares the paths that `ApiPaths` builds from ids and names with their full text, then checks
 * the prefix of its fixed paths.
 */
import { describe, expect, it } from 'vitest';
import { ApiPaths } from './api_paths.ts';

describe('ApiPaths', () => {
  it.each([
    [ApiPaths.appointmentCheckIn(42), '/api/app/appointments/42/check-in'],
    [ApiPaths.appointmentDetail(0), '/api/app/appointments/0'],
    [ApiPaths.policy(''), '/api/app/policies/'],
    [ApiPaths.policy('PRIVACY_POLICY'), '/api/app/policies/PRIVACY_POLICY'],
    [ApiPaths.receiverExtraBatchRevoke(7), '/api/app/receiver/extras/batch/7/revoke'],
    [ApiPaths.adminScheduleUnpublish(3), '/api/app/admin/schedules/3/unpublish'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('keeps every path under /api/app/', () => {
    // The builders are functions and drop out here, so 67 counts only the fixed paths and changes
    // whenever one is added.
    const fixed = Object.values(ApiPaths as Record<string, unknown>).filter((path) => typeof path === 'string');
    expect(fixed).toHaveLength(67);
    expect(fixed.filter((path) => !String(path).startsWith('/api/app/'))).toEqual([]);
  });
});
