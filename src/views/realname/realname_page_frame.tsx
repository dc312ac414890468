import { type JSX, type ReactNode, useLayoutEffect, useRef } from 'react';
import { useFocusedInView } from '../../widgets/use_focused_in_view.ts';
import { ZrBackButton } from '../../widgets/zr_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import styles from './realname_page_frame.module.css';

export type RealnamePageFrameProps = {
  readonly onBack: () => void;
  /** The body fills the page without scrolling, for a view that lays out and scrolls its own content. */
  readonly fill?: boolean;
  readonly children: ReactNode;
  /** The bar pinned under the body, if any. */
  readonly bar?: ReactNode;
  /** Names the view shown; a new view starts scrolled to its top. */
  readonly viewKey?: string;
};

/**
 * The frame of both real-name pages: the titled app bar, the body and the bar under it. Each new view starts at
 * the top; with the keyboard up, the focused field of the body stays in view above the bar.
 */
export function RealnamePageFrame({
  onBack,
  fill = false,
  children,
  bar,
  viewKey,
}: RealnamePageFrameProps): JSX.Element {
  const body = useRef<HTMLDivElement>(null);
  const kb = useFocusedInView(body);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new view, which the body does not show
  useLayoutEffect(() => {
    for (let el: HTMLElement | null = body.current; el; el = el.parentElement) {
      if (el.scrollTop !== 0) el.scrollTop = 0;
    }
  }, [viewKey]);
  // Where the keyboard covers the page instead of shrinking it, the page ends above the keyboard, bar included.
  return (
    <div className={styles.page} style={kb.overlap > 0 ? { paddingBottom: kb.overlap } : undefined}>
      <AppBar title="实名认证" leading={<ZrBackButton onBack={onBack} />} />
      <div ref={body} className={fill ? styles.fillBody : styles.body}>
        {children}
      </div>
      {bar}
    </div>
  );
}
