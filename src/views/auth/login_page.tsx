import type { JSX } from 'react';

export function LoginPage(): JSX.Element {
  return <main>登录</main>;
}
