import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export function AdminSchedulePage(): JSX.Element {
  return <PendingPage title="排班管理" />;
}
