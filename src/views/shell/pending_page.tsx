import type { JSX } from 'react';
import styles from './pending_page.module.css';

export type PendingPageProps = {
  readonly title: string;
  /** The arguments the route handed to the page, shown as they are. */
  readonly args?: Readonly<Record<string, unknown>>;
};

function textOf(value: unknown): string {
  if (value === undefined) return '—';
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}

/** A plain page for a screen that is still to come: its title and the arguments it was opened with. */
export function PendingPage({ title, args = {} }: PendingPageProps): JSX.Element {
  const entries = Object.entries(args);
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{title}</h1>
      {entries.length > 0 && (
        <dl className={styles.args}>
          {entries.map(([key, value]) => (
            <div key={key} className={styles.row}>
              <dt>{key}</dt>
              <dd data-arg={key}>{textOf(value)}</dd>
            </div>
          ))}
        </dl>
      )}
    </main>
  );
}
