import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export function AdminReceiverListPage(): JSX.Element {
  return <PendingPage title="接待员列表" />;
}
