/**
 * What a stored picture's address can be drawn as: an image (an http(s) address), a document (an http(s)
 * address of a PDF, opened by the viewer rather than drawn), or nothing drawable (any other address, such as a
 * storage key). An absent or empty address is none.
 */
import { isHttpUrl } from './is_http_url.ts';

export type StoredPictureKind = 'none' | 'image' | 'document' | 'undrawable';

export function storedPictureKind(url: string | undefined): StoredPictureKind {
  if (url === undefined || url === '') return 'none';
  if (!isHttpUrl(url)) return 'undrawable';
  return new URL(url).pathname.toLowerCase().endsWith('.pdf') ? 'document' : 'image';
}
