/*
 * Pins the tolerant reading of the statistics answer, the two chart and rate labels, and the exact
 * body of an export request. Damaged parts of an answer are expected to fall back to zeros or an
 * empty list without losing the parts that are intact.
 */
import { describe, expect, it } from 'vitest';
import { exportRequestToJson, rateLabel, shortLabel, summaryStatsFromJson } from './summary_models.ts';

describe('rateLabel', () => {
  it.each([
    [87.5, '87.5%'],
    [100, '100.0%'],
    [0, '0.0%'],
    [66.666, '66.7%'],
  ])('%d reads %s', (rate, label) => {
    expect(rateLabel(rate)).toBe(label);
  });
});

describe('shortLabel', () => {
  // Splitting "202504" gives one part and "2025-04-01" gives three, so both stay whole; the label
  // needs exactly two parts.
  it.each([
    ['2025-04', '04月'],
    ['2025-12', '12月'],
    ['202504', '202504'],
    ['2025-04-01', '2025-04-01'],
    ['', ''],
  ])('%j shows as %j', (month, label) => {
    expect(shortLabel({ month, total: 0, completed: 0 })).toBe(label);
  });
});

describe('summaryStatsFromJson', () => {
  it.each([null, undefined, 5, 'x', []])('%j reads as zeros with no trend', (data) => {
    expect(summaryStatsFromJson(data)).toEqual({
      cards: { total: 0, confirmed: 0, completed: 0, transferred: 0 },
      confirmRate: 0,
      completeRate: 0,
      trend: [],
    });
  });

  // Two of the four trend entries survive: 4 and null are dropped, while the object holding just a
  // month stays with zero counters.
  it('cuts counters to integers, keeps rates real and skips trend entries that are not objects', () => {
    const stats = summaryStatsFromJson({
      cards: { total: 8.9, confirmed: 7, completed: 5 },
      confirmRate: 87.5,
      completeRate: 62.5,
      trend: [{ month: '2025-03', total: 3, completed: 2.7 }, 4, null, { month: '2025-04' }],
    });
    expect(stats).toEqual({
      cards: { total: 8, confirmed: 7, completed: 5, transferred: 0 },
      confirmRate: 87.5,
      completeRate: 62.5,
      trend: [
        { month: '2025-03', total: 3, completed: 2 },
        { month: '2025-04', total: 0, completed: 0 },
      ],
    });
  });

  // The partial match leaves the rates out, as this case is about the two damaged parts.
  it('reads cards that are not an object and a trend that is not a list as empty', () => {
    expect(summaryStatsFromJson({ cards: 3, trend: {} })).toMatchObject({
      cards: { total: 0, confirmed: 0, completed: 0, transferred: 0 },
      trend: [],
    });
  });
});

// Comparing the serialized text also fixes the key order, which an object comparison would ignore.
it('writes an export request as format then purpose', () => {
  expect(JSON.stringify(exportRequestToJson({ format: 'CSV', purpose: '季度复盘' }))).toBe(
    '{"format":"CSV","purpose":"季度复盘"}',
  );
});
