import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export type BookingTransferPageProps = {
  readonly id: number;
};

export function BookingTransferPage({ id }: BookingTransferPageProps): JSX.Element {
  return <PendingPage title={'发起转访'} args={{ id }} />;
}
