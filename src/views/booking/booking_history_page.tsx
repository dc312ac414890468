import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export function BookingHistoryPage(): JSX.Element {
  return <PendingPage title="过往预约记录" />;
}
