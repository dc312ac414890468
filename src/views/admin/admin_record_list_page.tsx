import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export type AdminRecordListPageProps = {
  readonly receiverId: number | undefined;
  readonly receiverName: string | undefined;
};

export function AdminRecordListPage({ receiverId, receiverName }: AdminRecordListPageProps): JSX.Element {
  return <PendingPage title={'接待记录'} args={{ receiverId, receiverName }} />;
}
