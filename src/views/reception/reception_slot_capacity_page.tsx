import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export function ReceptionSlotCapacityPage(): JSX.Element {
  return <PendingPage title="调整号源上限" />;
}
