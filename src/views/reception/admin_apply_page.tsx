import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export type AdminApplyPageProps = {
  readonly reapply: boolean;
};

export function AdminApplyPage({ reapply }: AdminApplyPageProps): JSX.Element {
  return <PendingPage title={reapply ? '重新申请' : '申请成为管理员'} args={{ reapply }} />;
}
