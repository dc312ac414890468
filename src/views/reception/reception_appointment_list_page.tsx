import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export type ReceptionAppointmentListPageProps = {
  readonly initialTab: number;
};

export function ReceptionAppointmentListPage({ initialTab }: ReceptionAppointmentListPageProps): JSX.Element {
  return <PendingPage title={'接待信息'} args={{ initialTab }} />;
}
