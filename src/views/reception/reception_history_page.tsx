import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export function ReceptionHistoryPage(): JSX.Element {
  return <PendingPage title="过往接待记录" />;
}
