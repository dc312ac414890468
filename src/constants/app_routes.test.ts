/*
 * Pins both id readers: a text that is not plain digits gives 0 from `idOf` and undefined from
 * `optIdOf`.
 */
import { describe, expect, it } from 'vitest';
import { idOf, optIdOf } from './app_routes.ts';

describe('id readers', () => {
  it.each([
    ['42', 42, 42],
    ['007', 7, 7],
    ['', 0, undefined],
    [' 4', 0, undefined],
    ['+4', 0, undefined],
    ['1e3', 0, undefined],
    [undefined, 0, undefined],
  ])('%j -> %s / %s', (text, id, optId) => {
    expect(idOf(text)).toBe(id);
    expect(optIdOf(text)).toBe(optId);
  });
});
