/*
 * Shows the consent screen: two policy links, an agree button and a refuse button. A link hands a
 * fixed type and title to onOpenPolicy, and the parent shows the text. The user's answer goes to a
 * view model that was built with onAgreed, and the refusal message follows its disagreed flag.
 */
import type { JSX } from 'react';
import { useViewModel } from '../../state/use_view_model.ts';
import { PrivacyConsentViewModel } from '../../view_models/auth/privacy_consent_view_model.ts';
import { ShieldIcon } from './auth_icons.tsx';
import styles from './privacy_consent_page.module.css';

/**
 * The parent uses type both to pick the text and as the React key of the policy page.
 */
export type PolicyLink = { readonly type: 'USER_AGREEMENT' | 'PRIVACY_POLICY'; readonly title: string };

export type PrivacyConsentPageProps = {
  /** The rest of start-up, run once after the consent is stored. */
  readonly onAgreed: () => Promise<void>;
  /** Opens a policy text above this screen. */
  readonly onOpenPolicy: (link: PolicyLink) => void;
};

/**
 * Built once for the module, so tapping the same link again passes the identical object.
 */
const userAgreement: PolicyLink = { type: 'USER_AGREEMENT', title: '用户协议' };
const privacyPolicy: PolicyLink = { type: 'PRIVACY_POLICY', title: '隐私政策' };

export function PrivacyConsentPage({ onAgreed, onOpenPolicy }: PrivacyConsentPageProps): JSX.Element {
  // The callback is handed over inside the factory; the screen itself never calls onAgreed.
  const vm = useViewModel(() => new PrivacyConsentViewModel(onAgreed));
  return (
    <main className={styles.page}>
      <ShieldIcon size={64} className={styles.icon} />
      <h1 className={styles.name}>禾序汇</h1>
      <p className={styles.tagline}>预约接待平台</p>
      <p className={styles.intro}>欢迎使用禾序汇。在使用我们的服务前，请您仔细阅读并了解以下协议：</p>
      <button type="button" className={styles.link} onClick={() => onOpenPolicy(userAgreement)}>
        《用户协议》
      </button>
      <button type="button" className={styles.link} onClick={() => onOpenPolicy(privacyPolicy)}>
        《隐私政策》
      </button>
      <p className={styles.note}>
        我们将在您同意后才开始收集和使用必要的信息（如手机号、实名信息等），以提供预约接待服务。未经您的同意，我们不会收集任何个人信息。
      </p>
      {vm.disagreed && (
        <p className={styles.refused} role="alert">
          您需要同意协议才能使用禾序汇的服务
        </p>
      )}
      <button type="button" className={styles.agree} onClick={() => void vm.agree()}>
        同意并继续
      </button>
      <button type="button" className={styles.disagree} onClick={() => vm.disagree()}>
        不同意并退出
      </button>
    </main>
  );
}
