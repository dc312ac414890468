/*
 * Renders a static main element holding the app's name.
 */
import type { JSX } from 'react';

export function App(): JSX.Element {
  return <main>禾序汇</main>;
}
