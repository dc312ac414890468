import DOMPurify from 'dompurify';
import type { JSX, MouseEvent } from 'react';
import styles from './policy_html.module.css';

/**
 * Server HTML is shown only after sanitising: no scripts, event attributes, frames, forms or style sheets
 * survive, and links lose their targets so a tap on them does nothing.
 */
const forbiddenTags = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'svg',
  'math',
  'template',
];
const inertLinkAttributes = ['href', 'xlink:href', 'target', 'ping', 'download', 'formaction', 'action'];

let purifier: ReturnType<typeof DOMPurify> | undefined;

function policyPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' || node.nodeName === 'AREA') {
      for (const name of inertLinkAttributes) node.removeAttribute(name);
    }
  });
  purifier = p;
  return p;
}

export function sanitizePolicyHtml(html: string): string {
  return policyPurifier().sanitize(html, {
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: ['srcset', 'action', 'formaction'],
    ALLOW_DATA_ATTR: false,
  });
}

/** The click handler of a block of server HTML: a tap on a link inside it goes nowhere. */
export function swallowLinkTap(event: MouseEvent<HTMLDivElement>): void {
  if (event.target instanceof Element && event.target.closest('a')) event.preventDefault();
}

export type PolicyHtmlProps = { readonly html: string };

export function PolicyHtml({ html }: PolicyHtmlProps): JSX.Element {
  return (
    <div
      className={styles.html}
      onClick={swallowLinkTap}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the text passed through sanitizePolicyHtml
      dangerouslySetInnerHTML={{ __html: sanitizePolicyHtml(html) }}
    />
  );
}
