import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export type ReceptionFinishPageProps = {
  readonly id: number;
};

export function ReceptionFinishPage({ id }: ReceptionFinishPageProps): JSX.Element {
  return <PendingPage title={'接待总结'} args={{ id }} />;
}
