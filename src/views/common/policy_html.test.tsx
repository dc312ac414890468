// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PolicyHtml, sanitizePolicyHtml } from './policy_html.tsx';

// Unmounts what a test rendered, so that no container is left in the document for the next one.
afterEach(cleanup);

/**
 * Sanitises first and lets the DOM parse the result, so the tests query real elements instead of
 * matching strings. The div is not attached to the document.
 */
function parse(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = sanitizePolicyHtml(html);
  return div;
}

describe('sanitizePolicyHtml', () => {
  it('keeps headings, paragraphs and their text', () => {
    const out = parse('<h2>第一条</h2><p>正文<strong>重点</strong></p>');
    expect(out.querySelector('h2')?.textContent).toBe('第一条');
    expect(out.querySelector('p strong')?.textContent).toBe('重点');
  });

  // Each row holds a name, the input and a selector for what must be gone. The paragraph 文 beside
  // the forbidden element shows that sanitising removes that element and not the whole input.
  it.each([
    ['a script element', '<p>文</p><script>window.x=1</script>', 'script'],
    ['an iframe', '<iframe src="https://example.org"></iframe><p>文</p>', 'iframe'],
    [
      'a form with inputs',
      '<form action="/x"><input name="a"><button>提交</button></form><p>文</p>',
      'form, input, button',
    ],
    ['a style sheet', '<style>body{display:none}</style><p>文</p>', 'style'],
    ['an object', '<object data="x.swf"></object><p>文</p>', 'object, embed'],
  ])('removes %s', (_name, html, selector) => {
    const out = parse(html);
    expect(out.querySelector(selector)).toBeNull();
    expect(out.textContent).toContain('文');
  });

  it('drops every event attribute and javascript: address', () => {
    const out = parse(
      '<img src="x.png" onerror="window.y=1"><p onclick="window.z=1" onmouseover="a()">段</p><img src="javascript:alert(1)">',
    );
    // Handlers are looked for by the prefix "on" on each surviving element, so an event name that
    // the input does not use would be caught as well.
    for (const el of out.querySelectorAll('*')) {
      for (const attr of el.getAttributeNames()) expect(attr.startsWith('on')).toBe(false);
    }
    expect(out.innerHTML).not.toContain('javascript:');
  });

  it('makes links inert but keeps their text', () => {
    const out = parse('<p>见<a href="https://example.org" target="_blank">《附则》</a></p>');
    // If the link itself were removed, a would be null, the optional calls would give undefined
    // and the checks below would fail.
    const a = out.querySelector('a');
    expect(a?.textContent).toBe('《附则》');
    expect(a?.hasAttribute('href')).toBe(false);
    expect(a?.hasAttribute('target')).toBe(false);
  });
});

describe('PolicyHtml', () => {
  it('renders the sanitised text without running its handlers', () => {
    // The cast adds the flag that the image's handler would set; it stays undefined as long as
    // that handler does not run.
    const w = window as Window & { pwned?: number };
    const { container } = render(<PolicyHtml html={'<p>条款</p><img src="bad" onerror="window.pwned=1">'} />);
    expect(container.textContent).toBe('条款');
    expect(container.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(w.pwned).toBeUndefined();
  });
});
