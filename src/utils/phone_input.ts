/**
 * A phone number as typed or pasted, reduced to what the login checks: full-width digits become ASCII, blanks,
 * dashes and invisible format characters go, and a leading "+86" (or "0086", "(+86)") is dropped. Runs before
 * a field's length limit, so "138 0000 0003" is not cut to "138 0000 00".
 */
export function normalizePhoneInput(text: string): string {
  const compact = text.normalize('NFKC').replace(/[\s\p{Pd}\p{Cf}]/gu, '');
  const withoutCountry = compact.replace(/^(?:\+86|0086|\(\+86\)|\(86\))/, '');
  // "86" with no plus is dropped only when what follows is a whole mobile number.
  return /^861\d{10}$/.test(withoutCountry) ? withoutCountry.slice(2) : withoutCountry;
}
