import type { JSX } from 'react';
import type { TransferResult } from '../../models/receiver_appointment_models.ts';
import { PendingPage } from '../shell/pending_page.tsx';

export type BookingTransferResultPageProps = {
  readonly result: TransferResult;
};

export function BookingTransferResultPage({ result }: BookingTransferResultPageProps): JSX.Element {
  return <PendingPage title={'转访结果'} args={{ result }} />;
}
