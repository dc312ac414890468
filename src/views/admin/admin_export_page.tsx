import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export type AdminExportPageProps = {
  readonly dateFrom: string | undefined;
  readonly dateTo: string | undefined;
};

export function AdminExportPage({ dateFrom, dateTo }: AdminExportPageProps): JSX.Element {
  return <PendingPage title={'数据导出'} args={{ dateFrom, dateTo }} />;
}
