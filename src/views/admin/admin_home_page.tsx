import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export function AdminHomePage(): JSX.Element {
  return <PendingPage title="管理工作台" />;
}
