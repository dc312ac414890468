/** The entry grid of the homes: a white card of square cells, each a coloured tile with its label. */
import type { ComponentType, JSX, ReactNode } from 'react';
import type { IconProps } from '../../widgets/outline_icons.tsx';
import styles from './home_grid.module.css';

export type HomeGridEntry = {
  readonly color: string;
  readonly icon: ComponentType<IconProps>;
  readonly label: string;
  readonly route: string;
};

export function HomeGrid({ children }: { readonly children: ReactNode }): JSX.Element {
  return <section className={styles.card}>{children}</section>;
}

/** A locked cell is drawn at 40 % and still reacts (its tap says why it is locked). */
export function HomeGridItem({
  entry,
  onTap,
  enabled = true,
  dot = false,
  tag,
}: {
  readonly entry: HomeGridEntry;
  readonly onTap: () => void;
  readonly enabled?: boolean;
  readonly dot?: boolean;
  /** A short red label at the tile's top right corner, such as "新". */
  readonly tag?: string | undefined;
}): JSX.Element {
  const Icon = entry.icon;
  return (
    <button type="button" className={styles.cell} data-enabled={enabled} onClick={onTap}>
      <span className={styles.tile} style={{ background: entry.color }}>
        <Icon size={24} />
        {dot && <span className={styles.dot} data-testid="grid-dot" />}
        {tag !== undefined && <span className={styles.tag}>{tag}</span>}
      </span>
      <span className={styles.label}>{entry.label}</span>
    </button>
  );
}
