import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export function AdminApplyStatusPage(): JSX.Element {
  return <PendingPage title="申请状态" />;
}
