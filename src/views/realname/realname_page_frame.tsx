import type { JSX, ReactNode } from 'react';
import { AppBar, AppBarBackArrow } from '../common/app_bar.tsx';
import styles from './realname_page_frame.module.css';

export type RealnamePageFrameProps = {
  readonly onBack: () => void;
  /** The body fills the page without scrolling, for a view that lays out and scrolls its own content. */
  readonly fill?: boolean;
  readonly children: ReactNode;
  /** The bar pinned under the body, if any. */
  readonly bar?: ReactNode;
};

/** The frame of both real-name pages: the titled app bar, the body and the bar under it. */
export function RealnamePageFrame({ onBack, fill = false, children, bar }: RealnamePageFrameProps): JSX.Element {
  return (
    <div className={styles.page}>
      <AppBar title="实名认证" leading={<AppBarBackArrow onBack={onBack} />} />
      <div className={fill ? styles.fillBody : styles.body}>{children}</div>
      {bar}
    </div>
  );
}
