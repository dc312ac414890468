import { type CSSProperties, type JSX, useEffect, useReducer, useRef } from 'react';
import { type DictLabelSource, dictLabelText } from '../models/dict_item.ts';
import styles from './dict_label.module.css';

export type { DictLabelSource };

export type DictLabelProps = {
  /** A dictionary type such as "confirm_type", "appointment_source" or "message_type". */
  readonly dictType: string;
  /** The code; a number is looked up as its decimal text. */
  readonly value?: string | number | null;
  readonly fallback?: string | null;
  /** Replaces the default 13 px dark text. */
  readonly style?: CSSProperties;
  /** The app's dictionaries (`useAppServices().dicts` on a page). */
  readonly repository: DictLabelSource;
};

/**
 * The label of a dictionary code. It asks the repository to load once, when first shown, and redraws
 * when that load ends; it does not follow later changes of the dictionaries by itself.
 */
export function DictLabel({ dictType, value, fallback, style, repository: repo }: DictLabelProps): JSX.Element {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const loadRequested = useRef(false);
  const mounted = useRef(false);
  const loadedWhenDrawn = repo.isLoaded;

  useEffect(() => {
    mounted.current = true;
    // Drawn with the dictionaries already loaded, it has nothing to ask: a redraw would change nothing.
    if (!loadedWhenDrawn && !loadRequested.current) {
      loadRequested.current = true;
      const done = (): void => {
        if (mounted.current) rebuild();
      };
      repo.ensureLoaded().then(done, done);
    }
    return () => {
      mounted.current = false;
    };
  }, [repo, loadedWhenDrawn]);

  return <DictLabelText text={dictLabelText(repo, dictType, value, fallback)} style={style} />;
}

/** A label's text as `DictLabel` draws it, read beforehand (`dictLabelText`); undefined draws the placeholder. */
export function DictLabelText({
  text,
  style,
}: {
  readonly text: string | undefined;
  readonly style?: CSSProperties | undefined;
}): JSX.Element {
  if (text === undefined) return <span className={styles.pending} data-testid="dict-label-pending" />;
  return style ? <span style={style}>{text}</span> : <span className={styles.text}>{text}</span>;
}
