import type { ReactElement } from 'react';

export function ReceiverRealnamePage(): ReactElement {
  return <div>实名认证</div>;
}
