import type { JSX } from 'react';

export function PortSelectPage(): JSX.Element {
  return <main>选择端口</main>;
}
