import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export type AdminReceiverDetailPageProps = {
  readonly id: number;
};

export function AdminReceiverDetailPage({ id }: AdminReceiverDetailPageProps): JSX.Element {
  return <PendingPage title={'接待员详情'} args={{ id }} />;
}
