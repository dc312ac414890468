import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export type ReceptionAppointmentDetailPageProps = {
  /** The appointment record the list opened; its model arrives with the reception screens. */
  readonly item: Readonly<Record<string, unknown>>;
};

export function ReceptionAppointmentDetailPage({ item }: ReceptionAppointmentDetailPageProps): JSX.Element {
  return <PendingPage title={'接待详情'} args={{ item }} />;
}
