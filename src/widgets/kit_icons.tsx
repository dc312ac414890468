/** Line icons of the kit's first half, on a 24 px grid in the current text colour. */
import type { JSX, ReactNode } from 'react';

/**
 * Both line settings are optional, and a size or weight passed as undefined falls back to the
 * default of `Svg`.
 */
type Props = { readonly size?: number; readonly className?: string | undefined; readonly strokeWidth?: number };

/**
 * Strokes are measured in grid units, so they scale with `size`: the default 1.8 comes out 1.8 px
 * wide at 24 and 3.6 px at 48. Shapes inside inherit an empty fill, which is why a dot sets its
 * own. The drawing is hidden from assistive tech, so a control that holds nothing else needs its
 * own label.
 */
function Svg({ size = 24, className, strokeWidth = 1.8, children }: Props & { children: ReactNode }): JSX.Element {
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
 * The two paths meet at (3.5, 13.5) and (20.5, 13.5); move these ends together, or the upper
 * outline comes apart from the tray.
 */
export function InboxIcon(p: Props): JSX.Element {
  return (
    <Svg {...p}>
      <path d="M3.5 13.5 6 5.5a1.5 1.5 0 0 1 1.4-1h9.2a1.5 1.5 0 0 1 1.4 1l2.5 8" />
      <path d="M3.5 13.5V18a1.5 1.5 0 0 0 1.5 1.5h14a1.5 1.5 0 0 0 1.5-1.5v-4.5h-5a3.5 3.5 0 0 1-7 0z" />
    </Svg>
  );
}

/**
 * The middle arc stops at x 9.3 and resumes at 14.7, and the outer one is split too, so that the
 * slash passes through gaps.
 */
export function WifiOffIcon(p: Props): JSX.Element {
  return (
    <Svg {...p}>
      <path d="M3 3l18 18" />
      <path d="M8.5 16a5 5 0 0 1 7 0" />
      <path d="M5 12.5a10 10 0 0 1 4.3-2.4" />
      <path d="M14.7 10.1A10 10 0 0 1 19 12.5" />
      <path d="M1.8 9a14.5 14.5 0 0 1 4.4-2.8" />
      <path d="M10.5 5.1A14.5 14.5 0 0 1 22.2 9" />
      <circle cx="12" cy="19.5" r="0.6" fill="currentColor" />
    </Svg>
  );
}

export function CrossIcon(p: Props): JSX.Element {
  return (
    <Svg {...p}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Svg>
  );
}

export function MinusIcon(p: Props): JSX.Element {
  return (
    <Svg {...p}>
      <path d="M5 12h14" />
    </Svg>
  );
}

export function PlusIcon(p: Props): JSX.Element {
  return (
    <Svg {...p}>
      <path d="M12 5v14M5 12h14" />
    </Svg>
  );
}

export function CheckIcon(p: Props): JSX.Element {
  return (
    <Svg {...p}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </Svg>
  );
}

/**
 * The gap between dot and stem is 2.7 grid units less the stroke width: 0.9 at the default weight,
 * and gone at 2.7.
 */
export function InfoCircleIcon(p: Props): JSX.Element {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5" />
      <circle cx="12" cy="7.8" r="0.5" fill="currentColor" />
    </Svg>
  );
}

export function CheckCircleOutlineIcon(p: Props): JSX.Element {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.3l2.8 2.8L16.2 9.6" />
    </Svg>
  );
}

export function WarningTriangleIcon(p: Props): JSX.Element {
  return (
    <Svg {...p}>
      <path d="M10.3 4.2 2.6 17.5A2 2 0 0 0 4.3 20.5h15.4a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0z" />
      <path d="M12 9.5v4.5" />
      <circle cx="12" cy="17" r="0.5" fill="currentColor" />
    </Svg>
  );
}

export function BrokenImageIcon(p: Props): JSX.Element {
  return (
    <Svg {...p}>
      <path d="M4 4.5h16a.5.5 0 0 1 .5.5v8.5l-3-2.5-3.5 4-2-1.5" />
      <path d="M3.5 5v14a.5.5 0 0 0 .5.5h16a.5.5 0 0 0 .5-.5v-2" />
      <path d="M3.5 15.5 8 11l3 3" />
      <circle cx="15.5" cy="8" r="1.2" />
    </Svg>
  );
}
