import { type JSX, type ReactNode, useId } from 'react';
import frame from './admin_form.module.css';

/** A white card of the administrator's forms, named by its title (or `label` when it shows none). */
export function AdminCard({
  title,
  aside,
  label,
  className,
  children,
}: {
  readonly title?: string;
  /** Beside the title on the right: a grey text, or an element such as a badge. */
  readonly aside?: ReactNode;
  readonly label?: string;
  readonly className?: string;
  readonly children?: ReactNode;
}): JSX.Element {
  const id = useId();
  return (
    <section
      className={className === undefined ? frame.card : `${frame.card} ${className}`}
      aria-labelledby={title === undefined ? undefined : id}
      aria-label={title === undefined ? label : undefined}
    >
      {title !== undefined && (
        <div className={frame.cardHead}>
          <h2 id={id} className={frame.cardTitle}>
            {title}
          </h2>
          {typeof aside === 'string' ? <span className={frame.cardAside}>{aside}</span> : aside}
        </div>
      )}
      {children}
    </section>
  );
}
