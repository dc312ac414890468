/**
 * Height of the shared bottom sheet. H screen height, K keyboard height, T top safe inset:
 * h = H × factor (0.76 without one); with the keyboard open h = min(h, H − K − T), never below 120.
 * The sheet is exactly h high when a factor is given or the keyboard is open, otherwise at most h.
 */
export const defaultSheetHeightFactor = 0.76;
export const minSheetHeightWithKeyboard = 120;

export type SheetHeightInput = {
  readonly screenHeight: number;
  readonly keyboardHeight: number;
  readonly topInset: number;
  readonly heightFactor?: number | undefined;
};

export type SheetHeight = {
  readonly height: number;
  /** True: exactly `height`; false: as high as the content, at most `height`. */
  readonly exact: boolean;
};

export function zrSheetHeight({ screenHeight, keyboardHeight, topInset, heightFactor }: SheetHeightInput): SheetHeight {
  let height = screenHeight * (heightFactor ?? defaultSheetHeightFactor);
  const keyboardOpen = keyboardHeight > 0;
  if (keyboardOpen) {
    height = Math.max(minSheetHeightWithKeyboard, Math.min(height, screenHeight - keyboardHeight - topInset));
  }
  return { height, exact: heightFactor !== undefined || keyboardOpen };
}
