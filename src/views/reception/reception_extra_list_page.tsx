import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export function ReceptionExtraListPage(): JSX.Element {
  return <PendingPage title="加号记录" />;
}
