import type { JSX } from 'react';
import type { PersonalHeader } from '../../view_models/profile/personal_center_view_model.ts';
import styles from './personal_center_header.module.css';

export function PersonalCenterHeader({ header }: { readonly header: PersonalHeader }): JSX.Element {
  return (
    <header className={styles.header}>
      <div className={styles.row}>
        <span className={styles.avatar} aria-hidden="true">
          {header.avatar}
        </span>
        <div className={styles.text}>
          <div className={styles.nameLine}>
            <span className={styles.name} data-testid="personal-name">
              {header.name}
            </span>
            <span className={styles.port} data-testid="personal-port">
              {header.portLabel}
            </span>
          </div>
          <div className={styles.info}>{header.info}</div>
        </div>
      </div>
      {header.pills.length > 0 && (
        <div className={styles.pills}>
          {header.pills.map((pill) => (
            <span key={pill} className={styles.pill}>
              {pill}
            </span>
          ))}
        </div>
      )}
    </header>
  );
}
