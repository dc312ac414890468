/**
 * What a list or page shows instead of content. Compact in a bounded space under 460 px (a card, a sheet);
 * a space that grows with its content (a scrolling list) keeps the regular sizes.
 */
import { type JSX, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import styles from './empty_state.module.css';
import { InboxIcon, WifiOffIcon } from './outline_icons.tsx';

export const EmptyStateVariant = { noData: 'noData', noResult: 'noResult', error: 'error' } as const;
export type EmptyStateVariant = (typeof EmptyStateVariant)[keyof typeof EmptyStateVariant];

export type EmptyStateProps = {
  readonly variant: EmptyStateVariant;
  readonly title?: string | undefined;
  readonly subtitle?: string | undefined;
  readonly actionLabel?: string | undefined;
  readonly onAction?: (() => void) | undefined;
  /** Drawn inside the circle at the icon size; defaults to the variant's icon. */
  readonly icon?: ((size: number) => ReactNode) | undefined;
};

const defaults: Record<EmptyStateVariant, { title: string; subtitle: string | undefined }> = {
  noData: { title: '暂无数据', subtitle: undefined },
  noResult: { title: '未找到相关结果', subtitle: '换个关键字试试' },
  error: { title: '加载失败，请稍后重试', subtitle: '请检查网络后重试' },
};

export const compactBelowPx = 460;

/**
 * `available` is the height the element was given, `content` the height its content needs. Equal heights mean
 * the space follows the content (unbounded), which is never compact.
 */
export function emptyStateIsCompact(available: number, content: number): boolean {
  if (Math.abs(available - content) < 1) return false;
  return available < compactBelowPx;
}

export function EmptyState({ variant, title, subtitle, actionLabel, onAction, icon }: EmptyStateProps): JSX.Element {
  const root = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [compact, setCompact] = useState(false);

  useLayoutEffect(() => {
    const r = root.current;
    const c = content.current;
    if (!r || !c || typeof ResizeObserver === 'undefined') return;
    const measure = (): void => setCompact(emptyStateIsCompact(r.clientHeight, c.offsetHeight));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(r);
    observer.observe(c);
    return () => observer.disconnect();
  }, []);

  const d = defaults[variant];
  const shownTitle = title ?? d.title;
  const shownSubtitle = subtitle ?? d.subtitle;
  const iconSize = compact ? 32 : 44;
  const showAction = onAction !== undefined || variant === 'error';
  return (
    <div ref={root} className={styles.root} data-compact={compact || undefined}>
      <div ref={content} className={`${styles.content} ${compact ? styles.compact : ''}`}>
        <div className={styles.circle}>
          {icon ? (
            icon(iconSize)
          ) : variant === 'error' ? (
            <WifiOffIcon size={iconSize} />
          ) : (
            <InboxIcon size={iconSize} />
          )}
        </div>
        <div className={styles.title}>{shownTitle}</div>
        {shownSubtitle !== undefined && <div className={styles.subtitle}>{shownSubtitle}</div>}
        {showAction && (
          <button type="button" className={styles.action} onClick={onAction}>
            {actionLabel ?? '重新加载'}
          </button>
        )}
      </div>
    </div>
  );
}
