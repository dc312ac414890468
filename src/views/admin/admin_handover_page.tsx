import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export function AdminHandoverPage(): JSX.Element {
  return <PendingPage title="管理员交接" />;
}
