import type { JSX } from 'react';

export type PlaceholderPageProps = { readonly title: string };

export function PlaceholderPage({ title }: PlaceholderPageProps): JSX.Element {
  return <main>{title}</main>;
}
