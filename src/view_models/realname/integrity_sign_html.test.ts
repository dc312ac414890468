/*
 * Checks the pure text functions that fill the commitment's HTML, from input string to exact
 * output string, with no view model or DOM. The tables pair a template with its expected result,
 * and many cases show text that must stay untouched, since a pattern that matches too much would
 * overwrite what is already filled in. `DATE` is passed in as a ready string, so only the
 * `signDateOf` cases depend on date formatting.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, injectPlaceholders, injectSignatureInline, signDateOf } from './integrity_sign_html.ts';

const DATE = '2024年3月5日';

describe('signDateOf', () => {
  it.each([
    [new Date(2024, 2, 5, 23, 59), '2024年3月5日'],
    [new Date(2025, 11, 31, 0, 0), '2025年12月31日'],
    [new Date(2026, 0, 1, 0, 0, 1), '2026年1月1日'],
  ])('%s gives %s', (d, expected) => {
    // `Date` counts months from 0, so the inputs 2, 11 and 0 must come out as 3, 12 and 1. The
    // times near midnight show that the local calendar day is used.
    expect(signDateOf(d)).toBe(expected);
  });
});

describe('escapeHtml', () => {
  it('escapes the six characters that could open markup or attributes', () => {
    // One pass replaces each character once, so the "&" of a fresh "&lt;" is not escaped again to
    // "&amp;lt;".
    expect(escapeHtml(`A&B<C>"D'/E`)).toBe('A&amp;B&lt;C&gt;&quot;D&#39;&#47;E');
  });
});

describe('injectPlaceholders', () => {
  it.each([
    ['placeholder (企业名称)', '<p>本单位（企业名称）承诺</p>', '甲公司', '<p>本单位甲公司承诺</p>'],
    [
      'curly placeholders',
      '<p>{companyName} 于 {signDate}，{companyName}</p>',
      '甲公司',
      `<p>甲公司 于 ${DATE}，甲公司</p>`,
    ],
    ['empty company label', '<p>企业名称：</p>', '甲公司', '<p>企业名称：甲公司</p>'],
    [
      'company label with blanks keeps them',
      '<p>企业名称：&nbsp; \u3000</p>',
      '甲公司',
      '<p>企业名称：&nbsp; \u3000甲公司</p>',
    ],
    ['stamp label', '<p>承诺单位（盖章）：</p>', '甲公司', '<p>承诺单位（盖章）：甲公司</p>'],
    ['filled company label untouched', '<p>企业名称：乙公司</p>', '甲公司', '<p>企业名称：乙公司</p>'],
    [
      'empty company keeps the placeholder',
      '<p>（企业名称）</p><p>企业名称：</p>',
      '',
      '<p>（企业名称）</p><p>企业名称：（企业名称）</p>',
    ],
    ['empty date label', '<p>日期：</p>', '甲', `<p>日期：${DATE}</p>`],
    ['date filler dropped', '<p>日期：&nbsp;  年\u3000月  日</p>', '甲', `<p>日期：${DATE}</p>`],
    ['date with a digit untouched', '<p>日期：2023年1月2日</p>', '甲', '<p>日期：2023年1月2日</p>'],
    ['date with a late digit untouched', '<p>日期：  年 1 月</p>', '甲', '<p>日期：  年 1 月</p>'],
    ['label at the end without a tag untouched', '日期：', '甲', '日期：'],
    [
      'every occurrence',
      '<p>企业名称：</p><p>日期：</p><p>企业名称：</p><p>日期：</p>',
      '甲',
      `<p>企业名称：甲</p><p>日期：${DATE}</p><p>企业名称：甲</p><p>日期：${DATE}</p>`,
    ],
  ])('%s', (_title, html, company, expected) => {
    // A label counts as empty only if nothing but filler stands before the next "<". For dates the
    // filler includes 年, 月 and 日, which are replaced together with the blanks, while a digit
    // before that "<" leaves the whole label alone. An empty company name falls back to the
    // placeholder text, so the label shows it too.
    expect(injectPlaceholders(html, company, DATE)).toBe(expected);
  });

  it('inserts a hostile company name as text', () => {
    const out = injectPlaceholders('<p>（企业名称）</p><p>企业名称：</p>', '<img src=x onerror=alert(1)>&Co', DATE);
    expect(out).not.toContain('<img');
    expect(out).toBe(
      '<p>&lt;img src=x onerror=alert(1)&gt;&amp;Co</p><p>企业名称：&lt;img src=x onerror=alert(1)&gt;&amp;Co</p>',
    );
  });

  it('takes "$" patterns in a company name literally', () => {
    // In a replacement string "$&" would insert the matched text; here it survives, with only "&"
    // and "'" escaped.
    expect(injectPlaceholders('<p>{companyName}</p><p>企业名称：</p>', "$&$1$'", DATE)).toBe(
      '<p>$&amp;$1$&#39;</p><p>企业名称：$&amp;$1$&#39;</p>',
    );
  });
});

describe('injectSignatureInline', () => {
  // These four bytes encode to "iVBORw==", which is why the expected tag can be written out in
  // full.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  const img = '<img src="data:image/png;base64,iVBORw==" style="height:32px;vertical-align:middle;margin-left:6px" />';

  it.each([
    ['no label', '<p>正文</p>', undefined],
    ['representative label', '<p>企业承诺代表（签名）：&nbsp; </p>', `<p>企业承诺代表（签名）：${img}</p>`],
    ['supplier label only', '<p>供应商代表（签字）：</p>', `<p>供应商代表（签字）：${img}</p>`],
    [
      'both labels: only the representative one',
      '<p>供应商代表（签字）：</p><p>企业承诺代表（签名）：</p>',
      `<p>供应商代表（签字）：</p><p>企业承诺代表（签名）：${img}</p>`,
    ],
    [
      'first match only',
      '<p>企业承诺代表（签名）：</p><p>企业承诺代表（签名）：</p>',
      `<p>企业承诺代表（签名）：${img}</p><p>企业承诺代表（签名）：</p>`,
    ],
    ['label already filled', '<p>企业承诺代表（签名）：张三</p>', undefined],
  ])('%s', (_title, html, expected) => {
    // Undefined means that no label took the image, so the caller must draw the signature
    // elsewhere. Label order decides before text position: the representative label wins even when
    // the supplier label comes first.
    expect(injectSignatureInline(html, png)).toBe(expected);
  });

  it('gives nothing without a signature image', () => {
    expect(injectSignatureInline('<p>企业承诺代表（签名）：</p>', undefined)).toBeUndefined();
  });
});
