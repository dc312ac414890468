import type { JSX } from 'react';
import type { ReceiverAppointmentItem } from '../../models/receiver_appointment_models.ts';
import { PendingPage } from '../shell/pending_page.tsx';

export type ReceptionAppointmentDetailPageProps = {
  /** The appointment the list opened. */
  readonly item: ReceiverAppointmentItem;
};

export function ReceptionAppointmentDetailPage({ item }: ReceptionAppointmentDetailPageProps): JSX.Element {
  return <PendingPage title={'接待详情'} args={{ item }} />;
}
