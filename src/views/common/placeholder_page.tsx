/*
 * Draws a static page from a single title, which appears both in the app bar and under the icon.
 * It keeps no state and loads nothing, and the back button in the app bar is its one control.
 */
import type { JSX } from 'react';
import { ConstructionIcon } from '../auth/auth_icons.tsx';
import { AppBackButton } from './app_back_button.tsx';
import { AppBar } from './app_bar.tsx';
import styles from './placeholder_page.module.css';

export type PlaceholderPageProps = { readonly title: string };

/** A page that is still to come: its title and a fixed notice. */
export function PlaceholderPage({ title }: PlaceholderPageProps): JSX.Element {
  return (
    <div className={styles.page}>
      <AppBar title={title} leading={<AppBackButton />} />
      <div className={styles.center}>
        <ConstructionIcon size={48} className={styles.icon} />
        <p className={styles.title}>{title}</p>
        <p className={styles.note}>本页面将在阶段二实现</p>
      </div>
    </div>
  );
}
