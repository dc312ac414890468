/**
 * The frame both ports' archive pages share ("个人信息"): the app bar, a spinner until the first record, the
 * error state with its retry when there is none, and the cards of the record (user card, titled cards, tip).
 */
import type { JSX, ReactNode } from 'react';
import { firstCharacter } from '../../utils/visible_text.ts';
import { EmptyState, EmptyStateVariant } from '../../widgets/empty_state.tsx';
import { InfoCircleIcon } from '../../widgets/outline_icons.tsx';
import { ZrSpinner } from '../../widgets/zr_button.tsx';
import { RealnamePill } from '../realname/archive_widgets.tsx';
import { AppBackButton } from './app_back_button.tsx';
import { AppBar } from './app_bar.tsx';
import styles from './archive_screen.module.css';

export function ArchiveScreen<T>({
  trailing,
  record,
  loading,
  onRetry,
  children,
}: {
  readonly trailing?: ReactNode;
  readonly record: T | undefined;
  readonly loading: boolean;
  readonly onRetry: () => void;
  /** The cards of the record; a reload keeps them on screen. */
  readonly children: (record: T) => ReactNode;
}): JSX.Element {
  let body: ReactNode;
  if (record === undefined && loading) {
    body = (
      <div className={styles.center}>
        <ZrSpinner size={28} />
      </div>
    );
  } else if (record === undefined) {
    body = <EmptyState variant={EmptyStateVariant.error} onAction={onRetry} />;
  } else {
    body = <div className={styles.scroll}>{children(record)}</div>;
  }
  return (
    <main className={styles.page}>
      <AppBar title="个人信息" leading={<AppBackButton />} trailing={trailing} />
      {body}
    </main>
  );
}

/** A blue avatar with the name's first character ("-" for none), the name with its pill, and lines below. */
export function ArchiveUserCard({
  name,
  pill,
  trailing,
  children,
}: {
  readonly name: string;
  readonly pill: string | undefined;
  readonly trailing?: ReactNode;
  readonly children: ReactNode;
}): JSX.Element {
  return (
    <section className={`${styles.card} ${styles.userCard}`}>
      <div className={styles.avatar} aria-hidden="true">
        {firstCharacter(name) || '-'}
      </div>
      <div className={styles.userText}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{name}</span>
          {pill !== undefined && <RealnamePill text={pill} />}
        </div>
        {children}
      </div>
      {trailing}
    </section>
  );
}

export function ArchiveCard({
  title,
  counter,
  children,
}: {
  readonly title?: string;
  readonly counter?: string;
  readonly children: ReactNode;
}): JSX.Element {
  return (
    <section className={styles.card}>
      {title !== undefined && (
        <div className={styles.cardHead}>
          <span className={styles.cardTitle}>{title}</span>
          {counter !== undefined && <span className={styles.cardCounter}>{counter}</span>}
        </div>
      )}
      {children}
    </section>
  );
}

/** Photo tiles side by side; a single tile keeps half the width. */
export function ArchivePhotoRow({ children }: { readonly children: ReactNode }): JSX.Element {
  return <div className={styles.photoRow}>{children}</div>;
}

export function ArchivePhotoGap(): JSX.Element {
  return <div className={styles.photoGap} />;
}

export function ArchiveTip({ text }: { readonly text: string }): JSX.Element {
  return (
    <div className={styles.tip}>
      <InfoCircleIcon size={16} />
      <span>{text}</span>
    </div>
  );
}

/** The secondary line under the name, cut with an ellipsis. */
export function ArchiveSubline({ text }: { readonly text: string }): JSX.Element {
  return <div className={styles.subline}>{text}</div>;
}
