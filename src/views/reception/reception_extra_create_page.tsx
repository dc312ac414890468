import type { JSX } from 'react';
import { PendingPage } from '../shell/pending_page.tsx';

export type ReceptionExtraCreatePageProps = {
  readonly slotId: number | undefined;
};

export function ReceptionExtraCreatePage({ slotId }: ReceptionExtraCreatePageProps): JSX.Element {
  return <PendingPage title={'加号'} args={{ slotId }} />;
}
