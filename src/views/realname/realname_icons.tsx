/** Small line icons of the real-name screens that the kit does not carry; drawn in the current colour. */
import type { JSX, ReactNode } from 'react';

type Props = { readonly size?: number; readonly className?: string };

function Svg({ size = 20, className, children }: Props & { readonly children: ReactNode }): JSX.Element {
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

export function ClockIcon(p: Props): JSX.Element {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </Svg>
  );
}

export function InfoIcon(p: Props): JSX.Element {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5M12 8h.01" />
    </Svg>
  );
}

export function WarningIcon(p: Props): JSX.Element {
  return (
    <Svg {...p}>
      <path d="M12 3 2 20h20L12 3Z" />
      <path d="M12 10v4M12 17h.01" />
    </Svg>
  );
}

export function ShieldIcon(p: Props): JSX.Element {
  return (
    <Svg {...p}>
      <path d="M12 3 4 6v6c0 4.5 3.4 8.3 8 9 4.6-.7 8-4.5 8-9V6l-8-3Z" />
      <path d="m8.5 12 2.5 2.5 4.5-5" />
    </Svg>
  );
}

export function CheckIcon(p: Props): JSX.Element {
  return (
    <Svg {...p}>
      <path d="m5 12.5 4.5 4.5L19 7.5" />
    </Svg>
  );
}

export function HospitalIcon(p: Props): JSX.Element {
  return (
    <Svg {...p}>
      <rect x="4" y="4" width="16" height="17" rx="2" />
      <path d="M12 8v6M9 11h6M10 21v-3h4v3" />
    </Svg>
  );
}

export function SearchIcon(p: Props): JSX.Element {
  return (
    <Svg {...p}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="m16 16 4 4" />
    </Svg>
  );
}

export function DeleteIcon(p: Props): JSX.Element {
  return (
    <Svg {...p}>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />
    </Svg>
  );
}
