import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export function ArchivePage(): JSX.Element {
  return <PendingPage title="个人信息" />;
}
