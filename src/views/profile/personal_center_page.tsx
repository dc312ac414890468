import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export function PersonalCenterPage(): JSX.Element {
  return <PendingPage title="我的" />;
}
