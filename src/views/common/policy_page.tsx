import type { JSX } from 'react';

export type PolicyPageProps = { readonly type: string };

export function PolicyPage({ type }: PolicyPageProps): JSX.Element {
  return <main data-type={type}>协议</main>;
}
