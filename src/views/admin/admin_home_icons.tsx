/** Line icons of the administrator's workbench that the other homes do not use. */
import type { JSX } from 'react';
import { type IconProps, OutlineIcon } from '../../widgets/outline_icons.tsx';

/**
 * The caller's props go straight to OutlineIcon. The closed head and shoulders come first; the
 * last path is two open strokes, a second person half hidden behind.
 */
export function GroupsIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <circle cx="9" cy="8" r="3" />
      <path d="M3.5 19c0-3 2.5-5 5.5-5s5.5 2 5.5 5" />
      <path d="M15.5 5.3a3 3 0 0 1 0 5.4M17 14.3c2 .6 3.5 2.3 3.5 4.7" />
    </OutlineIcon>
  );
}

/**
 * Two nested arcs to the right of the horn stand for sound.
 */
export function CampaignIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M4 10v4a1 1 0 0 0 1 1h2l6 4V5L7 9H5a1 1 0 0 0-1 1z" />
      <path d="M7 15l1.5 4.5M17 9.5a3.5 3.5 0 0 1 0 5M19.5 7a7 7 0 0 1 0 10" />
    </OutlineIcon>
  );
}
