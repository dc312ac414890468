/** Line icons of the homes, the message cards and the personal center, on the kit's 24 px outline frame. */
import type { JSX } from 'react';
import { type IconProps, OutlineIcon } from '../../widgets/outline_icons.tsx';

/**
 * Like the other icons here, it hands its props to the frame untouched and supplies just the
 * shapes. The tick is an open path that turns at (11, 14.5).
 */
export function ShieldCheckIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M12 3l7.5 3v5.5c0 4.6-3.2 8.3-7.5 9.5-4.3-1.2-7.5-4.9-7.5-9.5V6z" />
      <path d="M8.5 12l2.5 2.5 4.5-5" />
    </OutlineIcon>
  );
}

/**
 * The sheet's outline stays open between (14, 4) and (20, 12), which leaves a gap where the pen
 * crosses it.
 */
export function NotePenIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M14 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-6" />
      <path d="M18.5 3.5a2.1 2.1 0 0 1 3 3L13 15l-4 1 1-4z" />
    </OutlineIcon>
  );
}

/**
 * The three bars are plain strokes that end at y 16, four units above the baseline at y 20.
 */
export function BarChartIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M4 20h16M7 16v-5M12 16V6M17 16v-8" />
    </OutlineIcon>
  );
}

/**
 * Each arrow has a single barb, and the two are half-turn copies of each other around (12, 12), so
 * a change to one needs its mirror in the other.
 */
export function SwapIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M4 8h14l-3.5-3.5M20 16H6l3.5 3.5" />
    </OutlineIcon>
  );
}

/**
 * The shaft ends at (12, 15), exactly where the two sides of the head meet.
 */
export function DownloadIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M12 4v11M7.5 10.5L12 15l4.5-4.5M5 20h14" />
    </OutlineIcon>
  );
}

export function PlusCircleIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 8v8M8 12h8" />
    </OutlineIcon>
  );
}

/**
 * The fold starts at (14, 3.5) and ends at (19, 8.5), the two ends of the outline's cut corner;
 * they have to move together.
 */
export function DocumentLinesIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M14 3.5H7a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8.5z" />
      <path d="M14 3.5v5h5M8.5 13h7M8.5 16.5h7" />
    </OutlineIcon>
  );
}

/**
 * Six steps of 2 units, alternately 1.5 up and down, bring the torn edge from x 18 back to x 6, so
 * closing the path draws a straight left side.
 */
export function ReceiptIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M6 3.5h12v17l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5z" />
      <path d="M9 8h6M9 11.5h6M9 15h4" />
    </OutlineIcon>
  );
}

/**
 * The header line is 17 units long, the full width of the rectangle.
 */
export function CalendarCheckIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4M9 15l2 2 4-4" />
    </OutlineIcon>
  );
}

export function ClockIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </OutlineIcon>
  );
}

/**
 * The dial is centred at y 13, one unit low, to leave room for the two bells.
 */
export function AlarmIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <circle cx="12" cy="13" r="7" />
      <path d="M12 9.5V13l2.5 1.5M4 5l3-2.5M20 5l-3-2.5" />
    </OutlineIcon>
  );
}

/**
 * The tick is the same path as in ShieldCheckIcon, so both marks sit at the same place.
 */
export function VerifiedIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M12 2.8l2.3 1.7 2.8-.2.9 2.7 2.3 1.6-.9 2.7.9 2.7-2.3 1.6-.9 2.7-2.8-.2L12 21.2l-2.3-1.7-2.8.2-.9-2.7-2.3-1.6.9-2.7-.9-2.7 2.3-1.6.9-2.7 2.8.2z" />
      <path d="M8.5 12l2.5 2.5 4.5-5" />
    </OutlineIcon>
  );
}

/**
 * Both ends of the shackle stop at y 10.5, the top edge of the body.
 */
export function LockIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </OutlineIcon>
  );
}

export function BroomIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M14.5 3.5l-3 7M6 12.5h11l1.5 8h-14z" />
      <path d="M9 16.5v4M13 16.5v4" />
    </OutlineIcon>
  );
}

export function SystemUpdateIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <rect x="6" y="2.5" width="12" height="19" rx="2" />
      <path d="M12 7.5v7M9 11.5l3 3 3-3" />
    </OutlineIcon>
  );
}

/**
 * The dot is a stroke half a unit long, made visible by the width of the line.
 */
export function InfoIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 11v5.5M12 7.5v.5" />
    </OutlineIcon>
  );
}

/**
 * The sides lean in by one unit each, and the cross lies between them.
 */
export function DeleteForeverIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M4.5 6.5h15M9 6.5V4h6v2.5M6.5 6.5l1 14h9l1-14" />
      <path d="M10 11l4 4M14 11l-4 4" />
    </OutlineIcon>
  );
}

export function WarningIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M12 3.5l9 16H3z" />
      <path d="M12 10v4.5M12 17v.5" />
    </OutlineIcon>
  );
}
