import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export type BookingDetailPageProps = {
  readonly id: string;
};

export function BookingDetailPage({ id }: BookingDetailPageProps): JSX.Element {
  return <PendingPage title={'预约详情'} args={{ id }} />;
}
