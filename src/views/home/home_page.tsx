import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export function HomePage(): JSX.Element {
  return <PendingPage title="预约端" />;
}
