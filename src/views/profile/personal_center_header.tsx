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
          <InfoLine info={header.info} />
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

/** The view model joins the phone and the identity code with a spaced dot. */
const infoSeparator = '　·　';

/** The phone and the identity code each stay whole; a narrow header puts the code on a line of its own. */
function InfoLine({ info }: { readonly info: string }): JSX.Element {
  return (
    <div className={styles.info} data-testid="personal-info">
      <div className={styles.infoParts}>
        {info.split(infoSeparator).map((part) => (
          <span key={part} className={styles.infoPart}>
            {part}
          </span>
        ))}
      </div>
    </div>
  );
}
