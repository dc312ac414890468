/**
 * The labelled text box of every form. `maxLength` counts user-perceived characters (an emoji is one) and stops
 * input at the limit without a counter. `onChanged` hears only the user's edits, never a new `value` from the
 * caller. While an input method is composing, limits and formatters wait for the composed text.
 */
import {
  type ChangeEvent,
  type CSSProperties,
  type JSX,
  type ReactNode,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { clipToCharacters } from '../utils/visible_text.ts';
import styles from './zr_field.module.css';

export type ZrKeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

/** Rewrites an edit: receives the new text and the text before it, returns what the box keeps. */
export type ZrInputFormatter = (next: string, previous: string) => string;

export type ZrFieldProps = {
  readonly label?: string | undefined;
  readonly required?: boolean;
  readonly optional?: boolean;
  readonly hint?: string | undefined;
  /** The text, owned by the caller; without it the box keeps its own text (starting at `defaultValue`). */
  readonly value?: string | undefined;
  readonly defaultValue?: string | undefined;
  readonly onChanged?: ((text: string) => void) | undefined;
  readonly keyboardType?: ZrKeyboardType | undefined;
  readonly maxLines?: number;
  readonly maxLength?: number | undefined;
  readonly enabled?: boolean;
  readonly readOnly?: boolean;
  readonly hasError?: boolean;
  readonly suffix?: ReactNode;
  readonly inputFormatters?: readonly ZrInputFormatter[] | undefined;
  readonly style?: CSSProperties | undefined;
  /** Shown under the label instead of the text box. */
  readonly child?: ReactNode;
  readonly className?: string | undefined;
};

const inputModes: Record<ZrKeyboardType, JSX.IntrinsicElements['input']['inputMode']> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export function ZrField(props: ZrFieldProps): JSX.Element {
  const { label, required = false, optional = false, child, className } = props;
  const id = useId();
  return (
    <div className={`${styles.field} ${className ?? ''}`}>
      {label !== undefined && (
        <div className={styles.labelLine}>
          <label className={styles.label} htmlFor={child === undefined ? id : undefined}>
            {label}
          </label>
          {required && <span className={styles.required}> *</span>}
          {optional && <span className={styles.optional}>选填</span>}
        </div>
      )}
      {child !== undefined ? child : <FieldBox {...props} id={id} />}
    </div>
  );
}

function FieldBox({
  id,
  hint,
  value,
  defaultValue,
  onChanged,
  keyboardType,
  maxLines = 1,
  maxLength,
  enabled = true,
  readOnly = false,
  hasError = false,
  suffix,
  inputFormatters,
  style,
  label,
}: ZrFieldProps & { id: string }): JSX.Element {
  const controlled = value !== undefined;
  const [own, setOwn] = useState(defaultValue ?? '');
  // A caller that keeps its value after an edit still gets the box redrawn to that value.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const text = controlled ? value : own;
  const composing = useRef(false);
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const multiline = maxLines >= 2;

  // A refused edit leaves the element showing the refused text unless it is put back.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && !composing.current && el.value !== text) el.value = text;
  });

  const accept = (raw: string): void => {
    let next = raw;
    for (const f of inputFormatters ?? []) next = f(next, text);
    if (maxLength !== undefined) next = clipToCharacters(next, maxLength);
    if (ref.current && ref.current.value !== next) ref.current.value = next;
    if (next === text) return;
    if (controlled) redraw();
    else setOwn(next);
    onChanged?.(next);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): void => {
    if (composing.current) return;
    accept(e.target.value);
  };

  const boxClass = [
    styles.box,
    multiline ? styles.multi : styles.single,
    readOnly ? styles.readOnly : '',
    !enabled ? styles.disabled : '',
    hasError ? styles.error : '',
  ].join(' ');

  const common = {
    id,
    ref,
    className: styles.input,
    defaultValue: text,
    placeholder: hint,
    disabled: !enabled,
    readOnly,
    style,
    'aria-invalid': hasError || undefined,
    'aria-label': label === undefined ? hint : undefined,
    onChange,
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      composing.current = false;
      accept(e.currentTarget.value);
    },
  };

  const kb = keyboardType ?? (multiline ? 'multiline' : 'text');
  const minLines = Math.min(3, maxLines);
  return (
    <div className={boxClass}>
      {multiline ? (
        <textarea
          {...common}
          rows={minLines}
          inputMode={inputModes[kb]}
          style={
            {
              ...style,
              '--zr-field-min-lines': minLines,
              '--zr-field-max-lines': maxLines,
            } as CSSProperties
          }
        />
      ) : (
        <input
          {...common}
          type={kb === 'email' ? 'email' : kb === 'url' ? 'url' : kb === 'phone' ? 'tel' : 'text'}
          inputMode={inputModes[kb]}
        />
      )}
      {suffix !== undefined && suffix !== null && <div className={styles.suffix}>{suffix}</div>}
    </div>
  );
}
