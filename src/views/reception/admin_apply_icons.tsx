/*
 * Draws three line icons as shapes inside the shared `OutlineIcon`, which receives the caller's
 * props unchanged, so sizing is handled there and the coordinates here stay fixed.
 */
import type { JSX } from 'react';
import { type IconProps, OutlineIcon } from '../../widgets/outline_icons.tsx';

export function ClockIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3.2 2" />
    </OutlineIcon>
  );
}

export function ShieldCrossIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M12 3 5 6v5.5c0 4.3 2.9 7.9 7 9.5 4.1-1.6 7-5.2 7-9.5V6z" />
      <path d="m9.5 9.5 5 5M14.5 9.5l-5 5" />
    </OutlineIcon>
  );
}

export function LockIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3" />
    </OutlineIcon>
  );
}
