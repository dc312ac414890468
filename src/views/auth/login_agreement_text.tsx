import type { JSX } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import { appNavigator } from '../../navigation/navigator.ts';
import styles from './login_page.module.css';

/** The agreement sentence under the login fields; its two links push the policy pages over the login screen. */
export function LoginAgreementText(): JSX.Element {
  return (
    <span className={styles.agreementText}>
      我已阅读并同意
      <button
        type="button"
        className={styles.policyLink}
        onClick={() => void appNavigator.push(AppRoutes.policy('USER_AGREEMENT'))}
      >
        《用户协议》
      </button>
      与
      <button
        type="button"
        className={styles.policyLink}
        onClick={() => void appNavigator.push(AppRoutes.policy('PRIVACY_POLICY'))}
      >
        《隐私政策》
      </button>
      ，同意平台为身份核验目的处理我的手机号与证件信息（身份证号为选填）。
    </span>
  );
}
