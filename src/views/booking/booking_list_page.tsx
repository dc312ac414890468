import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export type BookingListPageProps = {
  readonly query: Readonly<Record<string, string>>;
};

export function BookingListPage({ query }: BookingListPageProps): JSX.Element {
  return <PendingPage title={'我的预约'} args={{ query }} />;
}
