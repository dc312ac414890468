import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export type AdminScheduleCreatePageProps = {
  readonly batch: boolean;
  readonly receiverId: number | undefined;
};

export function AdminScheduleCreatePage({ batch, receiverId }: AdminScheduleCreatePageProps): JSX.Element {
  return <PendingPage title={batch ? '批量排班' : '新增排班'} args={{ batch, receiverId }} />;
}
