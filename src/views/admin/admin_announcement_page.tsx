import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export function AdminAnnouncementPage(): JSX.Element {
  return <PendingPage title="公告通知" />;
}
