import type { JSX } from 'react';

export function PrivacyConsentPage(): JSX.Element {
  return <main>隐私保护提示</main>;
}
