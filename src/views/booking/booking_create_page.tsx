import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export function BookingCreatePage(): JSX.Element {
  return <PendingPage title="发起预约" />;
}
