import type { JSX } from 'react';
import { PersonalCenterPage } from './personal_center_page.tsx';

/** The "/profile" route shows the personal center. */
export function ProfilePage(): JSX.Element {
  return <PersonalCenterPage />;
}
