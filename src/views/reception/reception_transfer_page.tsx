import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export type ReceptionTransferPageProps = {
  readonly id: number;
};

export function ReceptionTransferPage({ id }: ReceptionTransferPageProps): JSX.Element {
  return <PendingPage title={'转访'} args={{ id }} />;
}
