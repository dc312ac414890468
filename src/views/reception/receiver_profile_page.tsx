import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export function ReceiverProfilePage(): JSX.Element {
  return <PendingPage title="个人信息" />;
}
