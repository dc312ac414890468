/**
 * Line icons drawn on a 24 px grid in the current text colour; `size` sets the rendered square in px and
 * `strokeWidth` the line weight (1.8 unless given). Filled variants are named so (`CheckCircleFilledIcon`);
 * every other icon is an outline. Screens that draw icons of their own build them on `OutlineIcon`.
 */
import type { JSX, ReactNode } from 'react';

/**
 * `NumberStepper` passes size 18 and weight 2, for example. The weight is in grid units, so that
 * line is drawn 2 * 18 / 24 = 1.5 px wide.
 */
export type IconProps = {
  readonly size?: number;
  readonly className?: string | undefined;
  readonly strokeWidth?: number;
};

/** The frame every outline icon is drawn in: a 24 px grid, round caps and joins, hidden from assistive tech. */
export function OutlineIcon({
  size = 24,
  className,
  strokeWidth = 1.8,
  children,
}: IconProps & { readonly children: ReactNode }): JSX.Element {
  // Fill and stroke are set on the svg and inherited by the shapes inside. A child that needs
  // something else, such as a solid dot or a thinner line, sets the attribute on itself and wins
  // over the inherited one.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * Four 7-unit squares with 3 units between them and 3.5 units of margin on each side of the grid.
 */
export function GridIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <rect x="3.5" y="3.5" width="7" height="7" rx="1.5" />
      <rect x="13.5" y="3.5" width="7" height="7" rx="1.5" />
      <rect x="3.5" y="13.5" width="7" height="7" rx="1.5" />
      <rect x="13.5" y="13.5" width="7" height="7" rx="1.5" />
    </OutlineIcon>
  );
}

/**
 * The two rings run from y 3 to 7, across the top edge of the sheet at y 5.
 */
export function CalendarIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </OutlineIcon>
  );
}

/**
 * The clapper is a half circle reaching y 22.5. With half the default stroke it ends at 23.4, just
 * inside the 24-unit box, so a heavier line or a lower clapper may be cut off.
 */
export function BellIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </OutlineIcon>
  );
}

/**
 * The head ends at y 12 and the shoulders start at y 14, which leaves a visible gap at the default
 * weight.
 */
export function PersonIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5" />
    </OutlineIcon>
  );
}

/**
 * The slope starts on the frame's right edge at (20.5, 16) and ends on its bottom edge at (7,
 * 19.5); resizing the frame means moving both ends.
 */
export function PictureIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
      <circle cx="9" cy="9.5" r="1.6" />
      <path d="M20.5 16l-5-5-8.5 8.5" />
    </OutlineIcon>
  );
}

/**
 * The letters P and F carry their own weight of 1.4, so `strokeWidth` changes the page outline but
 * not them.
 */
export function PdfDocumentIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
      <path d="M14 3v5h5" />
      <path d="M8.5 17v-4h1.3a1.3 1.3 0 0 1 0 2.6H8.5M13 13v4M13 13h2.5M13 15h2" strokeWidth={1.4} />
    </OutlineIcon>
  );
}

/**
 * The page and its folded corner are the same shapes as in `PdfDocumentIcon` and `BlankFileIcon`;
 * change the three together to keep them a set.
 */
export function TextDocumentIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
      <path d="M14 3v5h5M8.5 12.5h7M8.5 16h7" />
    </OutlineIcon>
  );
}

/**
 * The closing `z` draws the slanted edge from (19, 8) back to (14, 3), and the second path adds
 * the fold under it.
 */
export function BlankFileIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
      <path d="M14 3v5h5" />
    </OutlineIcon>
  );
}

export function CloseIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M6 6l12 12M18 6L6 18" />
    </OutlineIcon>
  );
}

/**
 * Its horizontal stroke is that of `MinusIcon`, so the two line up when shown side by side.
 */
export function PlusIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M12 5v14M5 12h14" />
    </OutlineIcon>
  );
}

/**
 * The drawing spans x 9 to 16, so its middle sits half a unit right of the centre of the box.
 */
export function ChevronRightIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M9 5l7 7-7 7" />
    </OutlineIcon>
  );
}

export function CameraIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M4.5 7.5h3l1.5-2.5h6l1.5 2.5h3a1.5 1.5 0 0 1 1.5 1.5v9.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5V9a1.5 1.5 0 0 1 1.5-1.5z" />
      <circle cx="12" cy="13" r="3.5" />
    </OutlineIcon>
  );
}

/**
 * The arc runs clockwise for 315 degrees from the rightmost point, leaving the upper right open
 * for the arrow head. `HistoryIcon` turns the other way.
 */
export function RefreshIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.5 4.5v4h-4" />
    </OutlineIcon>
  );
}

/**
 * Close to `CheckCircleOutlineIcon` but not the same: the ring here has radius 8.5 instead of 9,
 * and the tick is slightly smaller.
 */
export function CheckCircleIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M8 12.2l2.7 2.7L16 9.5" />
    </OutlineIcon>
  );
}

/**
 * Draws its own svg because the disc is filled, not stroked. The disc follows the text colour,
 * while the tick stays white at a fixed weight of 2. The tick needs `fill="none"`: it is an open
 * path, and the default fill would paint the triangle between its ends.
 */
export function CheckCircleFilledIcon({ size = 24, className }: IconProps): JSX.Element {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" className={className} aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="M7.5 12.2l3 3 6-6"
        fill="none"
        stroke="#ffffff"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The 1-unit stroke in the fill colour is there for its round joins, which soften the corners; it
 * also widens the triangle by half a unit on each side. The mark inside stays white whatever the
 * text colour.
 */
export function WarningFilledIcon({ size = 24, className }: IconProps): JSX.Element {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" className={className} aria-hidden="true" focusable="false">
      <path
        d="M12 2.8L1.8 20.5h20.4z"
        fill="currentColor"
        stroke="currentColor"
        strokeWidth={1}
        strokeLinejoin="round"
      />
      <path d="M12 9.5v5" stroke="#ffffff" strokeWidth={2} strokeLinecap="round" />
      <circle cx="12" cy="17.4" r="1.2" fill="#ffffff" />
    </svg>
  );
}

/** A work badge (an ID card on a lanyard). */
export function BadgeIcon(p: IconProps): JSX.Element {
  // The clip's two ends stand on the card's top edge at y 6, so the two must move together.
  return (
    <OutlineIcon {...p}>
      <rect x="4" y="6" width="16" height="14.5" rx="2" />
      <path d="M9.5 6V3.5h5V6" />
      <circle cx="12" cy="11.5" r="2.2" />
      <path d="M8 17.5c.6-1.8 2.2-2.8 4-2.8s3.4 1 4 2.8" />
    </OutlineIcon>
  );
}

/**
 * One `S` command with four point pairs draws both lids, from (2.5, 12) over the top to (21.5, 12)
 * and back underneath.
 */
export function EyeIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
    </OutlineIcon>
  );
}

/**
 * Of the rear picture only the left and bottom edges are drawn, so the front one seems to cover
 * the rest.
 */
export function PhotoLibraryIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <rect x="7" y="3.5" width="13.5" height="13.5" rx="2" />
      <path d="M3.5 7v11.5a2 2 0 0 0 2 2H17" />
      <path d="M20.5 13.5l-3.5-3.5-6 6" />
    </OutlineIcon>
  );
}

/**
 * The clip hangs from y 3 to 5.5 across the sheet's top edge at y 4.
 */
export function TaskDoneIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <rect x="4.5" y="4" width="15" height="17" rx="2" />
      <path d="M9 3v2.5h6V3M8.5 13l2.5 2.5 4.5-4.5" />
    </OutlineIcon>
  );
}

/**
 * Same paths as `InboxIcon` in kit_icons.tsx; the two are separate copies, so an edit here does
 * not reach that one.
 */
export function InboxIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M3.5 13.5 6 5.5a1.5 1.5 0 0 1 1.4-1h9.2a1.5 1.5 0 0 1 1.4 1l2.5 8" />
      <path d="M3.5 13.5V18a1.5 1.5 0 0 0 1.5 1.5h14a1.5 1.5 0 0 0 1.5-1.5v-4.5h-5a3.5 3.5 0 0 1-7 0z" />
    </OutlineIcon>
  );
}

/**
 * The inner arc stays whole while the two above it are split around the slash. The dot is filled
 * because a ring of radius 0.6 is too small to read as one.
 */
export function WifiOffIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M3 3l18 18" />
      <path d="M8.5 16a5 5 0 0 1 7 0" />
      <path d="M5 12.5a10 10 0 0 1 4.3-2.4" />
      <path d="M14.7 10.1A10 10 0 0 1 19 12.5" />
      <path d="M1.8 9a14.5 14.5 0 0 1 4.4-2.8" />
      <path d="M10.5 5.1A14.5 14.5 0 0 1 22.2 9" />
      <circle cx="12" cy="19.5" r="0.6" fill="currentColor" />
    </OutlineIcon>
  );
}

export function MinusIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M5 12h14" />
    </OutlineIcon>
  );
}

/**
 * The tick turns at (9.5, 17), and both arms run at 45 degrees.
 */
export function CheckIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </OutlineIcon>
  );
}

/**
 * The dot is stroked as well as filled, so at the default weight its radius is 0.5 + 0.9 = 1.4
 * units.
 */
export function InfoCircleIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5" />
      <circle cx="12" cy="7.8" r="0.5" fill="currentColor" />
    </OutlineIcon>
  );
}

export function CheckCircleOutlineIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.3l2.8 2.8L16.2 9.6" />
    </OutlineIcon>
  );
}

/**
 * Stem and dot are 2.5 units less the stroke width apart: 0.7 at the default, and they merge at
 * 2.5.
 */
export function WarningTriangleIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M10.3 4.2 2.6 17.5A2 2 0 0 0 4.3 20.5h15.4a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0z" />
      <path d="M12 9.5v4.5" />
      <circle cx="12" cy="17" r="0.5" fill="currentColor" />
    </OutlineIcon>
  );
}

/**
 * The frame's right edge is open from y 13.5 to 17, and the two jagged lines stop short of each
 * other; together these gaps show the break.
 */
export function BrokenImageIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M4 4.5h16a.5.5 0 0 1 .5.5v8.5l-3-2.5-3.5 4-2-1.5" />
      <path d="M3.5 5v14a.5.5 0 0 0 .5.5h16a.5.5 0 0 0 .5-.5v-2" />
      <path d="M3.5 15.5 8 11l3 3" />
      <circle cx="15.5" cy="8" r="1.2" />
    </OutlineIcon>
  );
}

/** A clock face: the countdowns to a booking's confirmation. */
export function ScheduleIcon(p: IconProps): JSX.Element {
  // The hands meet at the centre (12, 12), so they must move with the circle.
  return (
    <OutlineIcon {...p}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </OutlineIcon>
  );
}

/** A till receipt with a torn lower edge: a written summary. */
export function ReceiptIcon(p: IconProps): JSX.Element {
  // The lower edge is six slanted pieces of 2 units, which together make the width of 12; another
  // width needs another number of pieces.
  return (
    <OutlineIcon {...p}>
      <path d="M6 3.5h12v17l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3-2 1.3z" />
      <path d="M9 8h6M9 11.5h6M9 15h3.5" />
    </OutlineIcon>
  );
}

/** A clock with a turning arrow: earlier records. */
export function HistoryIcon(p: IconProps): JSX.Element {
  // The arc runs anticlockwise from the leftmost point, opposite to `RefreshIcon`, and leaves the
  // upper left open for the arrow head.
  return (
    <OutlineIcon {...p}>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4.5 4.5v3.5H8" />
      <path d="M12 8v4.2l3 1.8" />
    </OutlineIcon>
  );
}

/** Up and to the left: take this value into the field above. */
export function ArrowUpLeftIcon(p: IconProps): JSX.Element {
  // Both paths share the corner (7, 7), the tip of the arrow.
  return (
    <OutlineIcon {...p}>
      <path d="M17 17L7 7" />
      <path d="M7 15V7h8" />
    </OutlineIcon>
  );
}

/**
 * The body narrows from 11 units under the lid to 9 at the bottom.
 */
export function TrashIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M4.5 7h15" />
      <path d="M9.5 7V4.8h5V7" />
      <path d="M6.5 7l1 12.5h9l1-12.5" />
    </OutlineIcon>
  );
}

/**
 * The cross needs no `fill="none"`, unlike the tick of `CheckCircleFilledIcon`, since single
 * straight lines enclose no area.
 */
export function ErrorFilledIcon({ size = 24, className }: IconProps): JSX.Element {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" className={className} aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#ffffff" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The handle starts about 0.6 units outside the lens circle; the two strokes, 0.9 to each side at
 * the default weight, close that gap.
 */
export function SearchIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="m16 16 4 4" />
    </OutlineIcon>
  );
}
