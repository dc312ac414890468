import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export type ReceptionExtraBatchPageProps = {
  readonly slotId: number | undefined;
};

export function ReceptionExtraBatchPage({ slotId }: ReceptionExtraBatchPageProps): JSX.Element {
  return <PendingPage title={'批量加号'} args={{ slotId }} />;
}
