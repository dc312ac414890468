import type { ReactElement } from 'react';

export function RealnameAuthPage(): ReactElement {
  return <div>实名认证</div>;
}
