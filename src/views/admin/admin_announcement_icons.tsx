/*
 * Draws the loudspeaker line icon as two paths inside the shared outline frame, which receives the
 * caller's props unchanged.
 */
import type { JSX } from 'react';
import { type IconProps, OutlineIcon } from '../../widgets/outline_icons.tsx';

/** A loudspeaker: announcements. */
export function CampaignIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M4 10v4a1 1 0 0 0 1 1h3l6 4V5L8 9H5a1 1 0 0 0-1 1z" />
      <path d="M17.5 9.5a3.5 3.5 0 0 1 0 5M8 15l1.5 5" />
    </OutlineIcon>
  );
}
