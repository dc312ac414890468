/** Line icons of the sign-in and port screens, drawn in `currentColor` with a 2 px stroke. */
import type { JSX } from 'react';
import { type IconProps, OutlineIcon } from '../../widgets/outline_icons.tsx';

export function ShieldIcon(p: IconProps): JSX.Element {
  // The props are spread after `strokeWidth`, here and in the icons below, so a caller that passes
  // its own stroke width overrides the 2. Swapping the order would make the default win.
  return (
    <OutlineIcon strokeWidth={2} {...p}>
      <path d="M12 2.5 4 5.5v6c0 5 3.4 8.9 8 10 4.6-1.1 8-5 8-10v-6l-8-3Z" />
      <path d="M12 8v7M8.5 11.5h7" />
    </OutlineIcon>
  );
}

export function CheckCircleIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon strokeWidth={2} {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="m8 12.5 3 3 5-6" />
    </OutlineIcon>
  );
}

/**
 * The dot of the "i" is the half-unit line at the end of the path, not a circle.
 */
export function InfoIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon strokeWidth={2} {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.5" />
    </OutlineIcon>
  );
}

export function PersonIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon strokeWidth={2} {...p}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5c.8-4 3.8-6 7.5-6s6.7 2 7.5 6" />
    </OutlineIcon>
  );
}

/**
 * The side figures mirror each other about x = 12: their centres 5.5 and 18.5 add up to 24, as do
 * the path starts 1.8 and 22.2. Move one and the other must follow.
 */
export function GroupsIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon strokeWidth={2} {...p}>
      <circle cx="12" cy="8" r="3.2" />
      <circle cx="5.5" cy="10" r="2.3" />
      <circle cx="18.5" cy="10" r="2.3" />
      <path d="M7 19.5c.5-3.2 2.5-5 5-5s4.5 1.8 5 5M1.8 18.5c.3-2.2 1.6-3.6 3.7-3.6M22.2 18.5c-.3-2.2-1.6-3.6-3.7-3.6" />
    </OutlineIcon>
  );
}

/**
 * A cone on a ground line, with two bands across it.
 */
export function ConstructionIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon strokeWidth={2} {...p}>
      <path d="M3 20.5h18M5.5 20.5 10 4h4l4.5 16.5M8 12h8M7 16h10" />
    </OutlineIcon>
  );
}
