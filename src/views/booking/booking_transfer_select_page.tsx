import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export function BookingTransferSelectPage(): JSX.Element {
  return <PendingPage title="转访" />;
}
