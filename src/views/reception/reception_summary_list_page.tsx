import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export function ReceptionSummaryListPage(): JSX.Element {
  return <PendingPage title="接待总结" />;
}
