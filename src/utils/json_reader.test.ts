/*
 * Exercises JsonReader on one shared record whose keys cover each JSON kind, null included. The
 * first table checks values and defaults, the second that a wrong kind throws, and the last test
 * covers records that are themselves absent or of the wrong kind. The rows hold functions, so each
 * read runs inside its own test.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, JsonShapeError } from './json_reader.ts';

describe('JsonReader', () => {
  const r = JsonReader.object({
    n: 3.7,
    neg: -2.9,
    half: -0.5,
    s: 'x',
    b: true,
    nul: null,
    list: [1, 2.5],
    o: { k: 1 },
  });

  it.each([
    ['truncates numbers toward zero', () => [r.int('n'), r.int('neg'), r.int('half')], [3, -2, 0]],
    [
      'gives defaults for missing and null keys',
      () => [r.int('none', 7), r.string('nul', 'd'), r.bool('none')],
      [7, 'd', false],
    ],
    [
      'gives undefined from the optional readers',
      () => [r.optInt('nul'), r.optString('none'), r.optObject('nul')],
      [undefined, undefined, undefined],
    ],
    ['maps list elements', () => r.list('list', JsonReader.toInt), [1, 2]],
    ['gives an empty list for a missing key', () => r.list('none', JsonReader.toInt), []],
    ['keeps real numbers with number()', () => r.number('n'), 3.7],
  ])('%s', (_case, read, expected) => {
    // toEqual tells -0 from 0, so the row with -0.5 also checks that it reads as plain 0.
    expect(read()).toEqual(expected);
  });

  it.each([
    ['a text where a number belongs', () => r.int('s')],
    ['a number where a text belongs', () => r.string('n')],
    ['a number where a boolean belongs', () => r.optBool('n')],
    ['an object where a list belongs', () => r.list('o', (e) => e)],
    ['a list where an object belongs', () => r.optObject('list')],
    ['a list as the record', () => JsonReader.object([1])],
    ['a text as the record', () => JsonReader.object('x')],
  ])('throws JsonShapeError for %s', (_case, read) => {
    // toThrow needs the function itself; calling it here would throw before the matcher could
    // catch anything.
    expect(read).toThrow(JsonShapeError);
  });

  it('reads null and undefined as an empty record, and objectOrEmpty anything else too', () => {
    expect(JsonReader.object(null).int('a', 5)).toBe(5);
    expect(JsonReader.object(undefined).has('a')).toBe(false);
    expect(JsonReader.objectOrEmpty([1, 2]).string('a', 'd')).toBe('d');
  });
});
