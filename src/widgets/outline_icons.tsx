/**
 * Line icons drawn on a 24 px grid in the current text colour; `size` sets the rendered square in px.
 * Filled variants are named so (`CheckCircleFilledIcon`); every other icon is an outline.
 */
import type { JSX, ReactNode } from 'react';

export type IconProps = {
  readonly size?: number;
  readonly className?: string;
};

function Svg({ size = 24, className, children }: IconProps & { readonly children: ReactNode }): JSX.Element {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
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

export function GridIcon(p: IconProps): JSX.Element {
  return (
    <Svg {...p}>
      <rect x="3.5" y="3.5" width="7" height="7" rx="1.5" />
      <rect x="13.5" y="3.5" width="7" height="7" rx="1.5" />
      <rect x="3.5" y="13.5" width="7" height="7" rx="1.5" />
      <rect x="13.5" y="13.5" width="7" height="7" rx="1.5" />
    </Svg>
  );
}

export function CalendarIcon(p: IconProps): JSX.Element {
  return (
    <Svg {...p}>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </Svg>
  );
}

export function BellIcon(p: IconProps): JSX.Element {
  return (
    <Svg {...p}>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </Svg>
  );
}

export function PersonIcon(p: IconProps): JSX.Element {
  return (
    <Svg {...p}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5" />
    </Svg>
  );
}

export function PictureIcon(p: IconProps): JSX.Element {
  return (
    <Svg {...p}>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
      <circle cx="9" cy="9.5" r="1.6" />
      <path d="M20.5 16l-5-5-8.5 8.5" />
    </Svg>
  );
}

export function PdfDocumentIcon(p: IconProps): JSX.Element {
  return (
    <Svg {...p}>
      <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
      <path d="M14 3v5h5" />
      <path d="M8.5 17v-4h1.3a1.3 1.3 0 0 1 0 2.6H8.5M13 13v4M13 13h2.5M13 15h2" strokeWidth={1.4} />
    </Svg>
  );
}

export function TextDocumentIcon(p: IconProps): JSX.Element {
  return (
    <Svg {...p}>
      <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
      <path d="M14 3v5h5M8.5 12.5h7M8.5 16h7" />
    </Svg>
  );
}

export function BlankFileIcon(p: IconProps): JSX.Element {
  return (
    <Svg {...p}>
      <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
      <path d="M14 3v5h5" />
    </Svg>
  );
}

export function CloseIcon(p: IconProps): JSX.Element {
  return (
    <Svg {...p}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Svg>
  );
}

export function PlusIcon(p: IconProps): JSX.Element {
  return (
    <Svg {...p}>
      <path d="M12 5v14M5 12h14" />
    </Svg>
  );
}

export function ChevronRightIcon(p: IconProps): JSX.Element {
  return (
    <Svg {...p}>
      <path d="M9 5l7 7-7 7" />
    </Svg>
  );
}

export function CameraIcon(p: IconProps): JSX.Element {
  return (
    <Svg {...p}>
      <path d="M4.5 7.5h3l1.5-2.5h6l1.5 2.5h3a1.5 1.5 0 0 1 1.5 1.5v9.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5V9a1.5 1.5 0 0 1 1.5-1.5z" />
      <circle cx="12" cy="13" r="3.5" />
    </Svg>
  );
}

export function RefreshIcon(p: IconProps): JSX.Element {
  return (
    <Svg {...p}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.5 4.5v4h-4" />
    </Svg>
  );
}

export function CheckCircleIcon(p: IconProps): JSX.Element {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M8 12.2l2.7 2.7L16 9.5" />
    </Svg>
  );
}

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
  return (
    <Svg {...p}>
      <rect x="4" y="6" width="16" height="14.5" rx="2" />
      <path d="M9.5 6V3.5h5V6" />
      <circle cx="12" cy="11.5" r="2.2" />
      <path d="M8 17.5c.6-1.8 2.2-2.8 4-2.8s3.4 1 4 2.8" />
    </Svg>
  );
}

export function EyeIcon(p: IconProps): JSX.Element {
  return (
    <Svg {...p}>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
    </Svg>
  );
}

export function PhotoLibraryIcon(p: IconProps): JSX.Element {
  return (
    <Svg {...p}>
      <rect x="7" y="3.5" width="13.5" height="13.5" rx="2" />
      <path d="M3.5 7v11.5a2 2 0 0 0 2 2H17" />
      <path d="M20.5 13.5l-3.5-3.5-6 6" />
    </Svg>
  );
}

export function TaskDoneIcon(p: IconProps): JSX.Element {
  return (
    <Svg {...p}>
      <rect x="4.5" y="4" width="15" height="17" rx="2" />
      <path d="M9 3v2.5h6V3M8.5 13l2.5 2.5 4.5-4.5" />
    </Svg>
  );
}
