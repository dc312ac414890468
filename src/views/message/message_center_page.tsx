import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export function MessageCenterPage(): JSX.Element {
  return <PendingPage title="消息" />;
}
