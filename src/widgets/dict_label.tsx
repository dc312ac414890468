import { type CSSProperties, type JSX, useEffect, useReducer, useRef } from 'react';
import styles from './dict_label.module.css';

/** The dictionaries a label reads: the app's repository, or a fixed set in the kit's gallery. */
export type DictLabelSource = {
  readonly isLoaded: boolean;
  ensureLoaded(): Promise<void>;
  labelOf(type: string, value: string | number | undefined | null): string | undefined;
};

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

/** What a label shows: the dictionary's label, else (once anything is loaded) fallback, value or "-". */
export function dictLabelText(
  repo: Pick<DictLabelSource, 'isLoaded' | 'labelOf'>,
  dictType: string,
  value: string | number | null | undefined,
  fallback: string | null | undefined,
): string | undefined {
  const code = value === null || value === undefined ? undefined : String(value);
  const label = repo.labelOf(dictType, code);
  if (label !== undefined) return label;
  if (!repo.isLoaded) return undefined;
  return fallback ?? code ?? '-';
}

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

  const text = dictLabelText(repo, dictType, value, fallback);
  if (text === undefined) return <span className={styles.pending} data-testid="dict-label-pending" />;
  return style ? <span style={style}>{text}</span> : <span className={styles.text}>{text}</span>;
}
