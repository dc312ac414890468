/*
 * Tests the progress strip on two levels: `buildFlowCells` as a pure function over made-up logs,
 * then the rendered `AppointmentFlowBar`. `shape` squeezes each cell into its label and flag
 * letters, so a whole strip can be compared as one array of strings. `log` hands out rising ids,
 * so logs written in order also sort in that order unless a test sets `logId` itself.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppointmentFlowBar, buildFlowCells, type FlowLog } from './appointment_flow_bar.tsx';

/**
 * Shared by the whole module and not reset between tests; only the relative order of the ids
 * matters.
 */
let nextId = 1;
/**
 * `fields` is spread last, so it can replace any default, and an explicit `createTime: undefined`
 * removes the time.
 */
function log(actionType: string, fields: Partial<FlowLog> = {}): FlowLog {
  return { logId: nextId++, actionType, actionNote: undefined, createTime: '2025-03-08 14:30:00', ...fields };
}

/** label:flags, flags r reached, c current, n next reached, d danger */
function shape(logs: readonly FlowLog[] | undefined): string[] {
  return buildFlowCells(logs).cells.map(
    (c) => `${c.label}:${c.reached ? 'r' : ''}${c.current ? 'c' : ''}${c.nextReached ? 'n' : ''}${c.danger ? 'd' : ''}`,
  );
}

describe('buildFlowCells', () => {
  // In the gap case two stages are reached, but the sign-in stage is third and would need a count
  // of three, so no cell is current. The unreached second cell still carries `n`, because that
  // flag looks only at its right neighbour.
  it.each<[string, readonly FlowLog[] | undefined, string[]]>([
    ['absent logs', undefined, ['已提交:', '已确认:', '已签到:', '已完成:']],
    ['no logs', [], ['已提交:', '已确认:', '已签到:', '已完成:']],
    ['created and confirmed', [log('CREATE'), log('CONFIRM')], ['已提交:rn', '已确认:rc', '已签到:', '已完成:']],
    ['auto-confirmed', [log('CREATE'), log('AUTO_CONFIRM')], ['已提交:rn', '已确认:rc', '已签到:', '已完成:']],
    ['a gap leaves no stage current', [log('CREATE'), log('SIGN_IN')], ['已提交:r', '已确认:n', '已签到:r', '已完成:']],
    [
      'finished',
      [log('CREATE'), log('CONFIRM'), log('SIGN_IN'), log('FINISH')],
      ['已提交:rn', '已确认:rn', '已签到:rn', '已完成:rc'],
    ],
    ['rejected', [log('CREATE'), log('REJECT')], ['已提交:r', '已拒绝:rd']],
    [
      'cancelled after a confirm',
      [log('CREATE'), log('CONFIRM'), log('CANCEL')],
      ['已提交:rn', '已确认:r', '已取消:r'],
    ],
    ['transferred', [log('CREATE'), log('TRANSFER')], ['已提交:r', '已转访:r']],
    ['an ending without CREATE', [log('CANCEL')], ['已取消:r']],
    [
      'an unknown action reaches nothing',
      [log('CREATE'), log('REMIND')],
      ['已提交:rc', '已确认:', '已签到:', '已完成:'],
    ],
  ])('%s', (_case, logs, expected) => {
    expect(shape(logs)).toEqual(expected);
  });

  // By id the order is CREATE 10, CONFIRM 20, CANCEL 25, REJECT 30. The earliest ending wins, so
  // the later rejection leaves no trace in the strip.
  it('sorts by logId first, so the order of arrival does not matter', () => {
    const logs = [
      log('CONFIRM', { logId: 20 }),
      log('REJECT', { logId: 30 }),
      log('CREATE', { logId: 10 }),
      log('CANCEL', { logId: 25 }),
    ];
    const strip = buildFlowCells(logs);
    expect(shape(logs)).toEqual(['已提交:rn', '已确认:r', '已取消:r']);
    expect(strip.terminal?.logId).toBe(25);
    // `reverse` works in place, so it runs on a copy to keep `logs` in its first order for the
    // comparison.
    expect(shape([...logs].reverse())).toEqual(shape(logs));
  });

  // Confirmation 5 arrives before confirmation 3 but sorts after it, so 14:30 is expected, not
  // 10:00.
  it('takes the time of the highest logId of a stage, cut to month, day, hour and minute', () => {
    const strip = buildFlowCells([
      log('CREATE', { logId: 1, createTime: '2025-03-08 09:00:00' }),
      log('CONFIRM', { logId: 5, createTime: '2025-03-08 14:30:00' }),
      log('CONFIRM', { logId: 3, createTime: '2025-03-08 10:00:00' }),
    ]);
    expect(strip.cells.map((c) => c.time)).toEqual(['03-08 09:00', '03-08 14:30', undefined, undefined]);
  });

  // The first text has 11 characters, under the limit of 16, and is returned untouched; the second
  // has exactly 16 and loses its year.
  it.each([
    ['a short time stays whole', '03-08 14:30', '03-08 14:30'],
    ['exactly 16 characters are cut', '2025-03-08 14:30', '03-08 14:30'],
    ['an absent time stays absent', undefined, undefined],
  ])('%s', (_case, createTime, expected) => {
    expect(buildFlowCells([log('CREATE', { createTime })]).cells[0]?.time).toBe(expected);
  });
});

describe('AppointmentFlowBar', () => {
  // Unmounts after each test, so a lookup by test id cannot meet a note left by an earlier one.
  afterEach(cleanup);

  // The note keeps the seconds and the year that the cell cuts away, and the reason keeps its
  // outer spaces.
  it('shows a red note with the full time and the reason of a rejection', () => {
    render(
      <AppointmentFlowBar
        logs={[log('CREATE'), log('REJECT', { createTime: '2025-03-09 08:01:02', actionNote: ' 时间冲突 ' })]}
      />,
    );
    const note = screen.getByTestId('flow-terminal-note');
    expect(note.textContent).toContain('已拒绝');
    expect(note.textContent).toContain('2025-03-09 08:01:02');
    expect(note.textContent).toContain('原因： 时间冲突 ');
  });

  // The exact text match also proves that no time is printed when `createTime` is absent.
  it.each([
    ['a blank note', '  '],
    ['no note', undefined],
  ])('gives no reason line for %s', (_case, actionNote) => {
    render(<AppointmentFlowBar logs={[log('CREATE'), log('CANCEL', { actionNote, createTime: undefined })]} />);
    const note = screen.getByTestId('flow-terminal-note');
    expect(note.textContent).not.toContain('原因');
    expect(note.textContent).toBe('ⓘ已取消');
  });

  it('shows no note box without an ending', () => {
    render(<AppointmentFlowBar logs={[log('CREATE')]} />);
    expect(screen.queryByTestId('flow-terminal-note')).toBeNull();
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
  });
});
