import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export function ReceptionHomePage(): JSX.Element {
  return <PendingPage title="接待端" />;
}
