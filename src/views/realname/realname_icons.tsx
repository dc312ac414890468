/** Small line icons of the real-name screens that the kit does not carry; drawn in the current colour. */
import type { JSX } from 'react';
import { type IconProps, OutlineIcon } from '../../widgets/outline_icons.tsx';

/**
 * The circle spans 3 to 21 on both axes. The hands run from (12,7) to the centre (12,12) and on to
 * (15,14).
 */
export function ClockIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </OutlineIcon>
  );
}

/**
 * The "h.01" segment is almost without length; a round line cap turns it into the dot of the "i".
 */
export function InfoIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5M12 8h.01" />
    </OutlineIcon>
  );
}

/**
 * Uses the same near-zero segment for the dot, here under the stroke at y 17.
 */
export function WarningIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M12 3 2 20h20L12 3Z" />
      <path d="M12 10v4M12 17h.01" />
    </OutlineIcon>
  );
}

/**
 * The second path is the tick, drawn from left to right inside the shield.
 */
export function ShieldIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M12 3 4 6v6c0 4.5 3.4 8.3 8 9 4.6-.7 8-4.5 8-9V6l-8-3Z" />
      <path d="m8.5 12 2.5 2.5 4.5-5" />
    </OutlineIcon>
  );
}

export function HospitalIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <rect x="4" y="4" width="16" height="17" rx="2" />
      <path d="M12 8v6M9 11h6M10 21v-3h4v3" />
    </OutlineIcon>
  );
}

export { SearchIcon } from '../../widgets/outline_icons.tsx';

/**
 * One path draws the rim, the handle and the tapering bin.
 */
export function DeleteIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />
    </OutlineIcon>
  );
}
