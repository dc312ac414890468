import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export type AdminRecordDetailPageProps = {
  /** The visit record the list opened; its model arrives with the admin portal screens. */
  readonly record: Readonly<Record<string, unknown>>;
};

export function AdminRecordDetailPage({ record }: AdminRecordDetailPageProps): JSX.Element {
  return <PendingPage title={'接待记录详情'} args={{ record }} />;
}
