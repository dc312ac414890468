/**
 * Filling of the integrity commitment's HTML: the company name (always HTML-escaped) and the sign date go
 * into the server's placeholders and empty labels; the handwritten signature can be inlined at its label.
 * Replacements use functions so that "$" in a company name is never read as a replacement pattern.
 */
import { bytesToBase64 } from '../../utils/bytes_to_base64.ts';

export const COMPANY_PLACEHOLDER = '（企业名称）';

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#47;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'/]/g, (ch) => HTML_ESCAPES[ch] ?? ch);
}

/** Today by the device clock, e.g. 2024年3月5日 (no leading zeros). */
export function signDateOf(now: Date): string {
  return `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`;
}

const COMPANY_LABEL = /(?:企业名称|承诺单位（盖章）)：(?:&nbsp;|[\s\u3000])*(?=<)/g;
const EMPTY_DATE_LABEL = /日期：(?![^<]*[0-9])(?:&nbsp;|[\s\u3000年月日])*(?=<)/g;

export function injectPlaceholders(html: string, companyName: string, signDate: string): string {
  const company = escapeHtml(companyName.length > 0 ? companyName : COMPANY_PLACEHOLDER);
  return html
    .replaceAll(COMPANY_PLACEHOLDER, () => company)
    .replaceAll('{companyName}', () => company)
    .replaceAll('{signDate}', () => signDate)
    .replace(COMPANY_LABEL, (label) => label + company)
    .replace(EMPTY_DATE_LABEL, () => `日期：${signDate}`);
}

const SIGNATURE_LABELS = ['企业承诺代表（签名）', '供应商代表（签字）'] as const;
const SIGNATURE_STYLE = 'height:32px;vertical-align:middle;margin-left:6px';

/**
 * The filled text with the signature placed after the first empty signature label, or undefined when there
 * is no signature or no empty label (the caller then draws the signature below the text).
 */
export function injectSignatureInline(html: string, signaturePng: Uint8Array | undefined): string | undefined {
  if (signaturePng === undefined) return undefined;
  const src = `data:image/png;base64,${bytesToBase64(signaturePng)}`;
  for (const label of SIGNATURE_LABELS) {
    const pattern = new RegExp(`${label}：(?:&nbsp;|[\\s\\u3000])*(?=<)`);
    if (pattern.test(html)) {
      return html.replace(pattern, () => `${label}：<img src="${src}" style="${SIGNATURE_STYLE}" />`);
    }
  }
  return undefined;
}
