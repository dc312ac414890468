/** A text field's value: its text, the selection and the range still being composed by the input method. */
export type TextEditingValue = {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  readonly composing?: { readonly start: number; readonly end: number } | undefined;
};

/** Upper-cases letters character by character, so the text keeps its length and the cursor stays put. */
function upperCasePreservingLength(text: string): string {
  let result = '';
  for (const character of text) {
    const upper = character.toUpperCase();
    result += upper.length === character.length ? upper : character;
  }
  return result;
}

/** Keeps a field in capital letters while the user types (vehicle plates). */
export const UpperCaseTextFormatter = {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const upper = upperCasePreservingLength(newValue.text);
    if (upper === newValue.text) return newValue;
    return { ...newValue, text: upper };
  },
} as const;

/** The formatter for fields that hand over only the new and the previous text. */
export function upperCaseInput(next: string, previous: string): string {
  const at = next.length;
  return UpperCaseTextFormatter.formatEditUpdate(
    { text: previous, selectionStart: previous.length, selectionEnd: previous.length },
    { text: next, selectionStart: at, selectionEnd: at },
  ).text;
}
