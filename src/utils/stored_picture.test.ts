/*
 * Pins how an address is sorted into none, image, document or undrawable. The scheme is judged
 * before the ending, so a PDF under a storage address is undrawable. Only the path's ending
 * counts: sig=pdf in a query still gives image.
 */
import { describe, expect, it } from 'vitest';
import { storedPictureKind } from './stored_picture.ts';

describe('storedPictureKind', () => {
  it.each([
    [undefined, 'none'],
    ['', 'none'],
    ['https://files.example.invalid/badge.png', 'image'],
    ['http://127.0.0.1:8787/files/photos/front.jpg?sig=pdf', 'image'],
    ['http://127.0.0.1:8787/files/contracts/LJ2024000011.pdf', 'document'],
    ['https://files.example.invalid/a.PDF?x=1#page=2', 'document'],
    ['upload/cert.png', 'undrawable'],
    ['/files/contracts/LJ1.pdf', 'undrawable'],
    ['oss://bucket/a.pdf', 'undrawable'],
    ['javascript:alert(1)', 'undrawable'],
  ])('%j is %s', (url, kind) => {
    expect(storedPictureKind(url)).toBe(kind);
  });
});
