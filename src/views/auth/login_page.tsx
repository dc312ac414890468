/*
 * Draws the sign-in form and passes each change to a LoginViewModel, keeping no form state of its
 * own. The view model's fields come back to choose the subtitle, the hints and the state of the
 * submit button. Neither input is given a `value`, so text flows only from the fields to the view
 * model; setting a phone or code there would not show in the field.
 */
import type { JSX } from 'react';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { useViewModel } from '../../state/use_view_model.ts';
import { normalizePhoneInput } from '../../utils/phone_input.ts';
import { LoginViewModel, maskPhone } from '../../view_models/auth/login_view_model.ts';
import { CountdownButton } from '../../widgets/countdown_button.tsx';
import { ZrButton, ZrButtonKind } from '../../widgets/zr_button.tsx';
import { ZrField } from '../../widgets/zr_field.tsx';
import { ZrTickRow } from '../../widgets/zr_tick_row.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { useAppViewModel } from '../common/app_view_model_context.tsx';
import { useOnCreate } from '../common/use_on_create.ts';
import { LoginAgreementText } from './login_agreement_text.tsx';
import styles from './login_page.module.css';

/**
 * Applied only once the code has a character, so the large, widely spaced type is for the digits
 * and the hint keeps its normal look.
 */
const codeStyle = { fontSize: 20, letterSpacing: 6 } as const;
// Blanks, dashes and a country code go before the 11-character limit cuts a pasted number.
const phoneFormatters = [normalizePhoneInput];

/**
 * Sign-in by SMS code. The view model hands a new session to the app view model; the route guard then
 * decides where the user goes. Reached after an expiry, it tells the expiry once.
 */
export function LoginPage(): JSX.Element {
  const app = useAppViewModel();
  const { authApi } = useAppServices();
  const vm = useViewModel(() => new LoginViewModel((session) => app.login(session), authApi));
  const codeSent = vm.codeSent;
  // The notice is taken when the page is created and not during render, since showing a toast is a
  // side effect that a re-render must not repeat.
  useOnCreate(() => {
    const notice = app.takeExpiryNotice();
    if (notice !== undefined) ZrToast.show(notice);
  });

  // The masked number needs a full 11 characters. If the user deletes a digit after a code was
  // sent, 10 remain and the general text returns until the number is complete again.
  const subtitle =
    codeSent && vm.phone.length === 11
      ? `验证码已发送至 ${maskPhone(vm.phone)}`
      : '未注册将自动创建账号，请先阅读并同意协议';

  // The code input sits as a child inside an outer field that supplies the label and required
  // mark, which lets the countdown button share its row. The hint about the grey button is held
  // back during a submit, when the form is not what the user is waiting for.
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>手机号登录</h1>
      <p className={styles.subtitle}>{subtitle}</p>

      <ZrField
        label="手机号"
        required
        hint="请输入 11 位手机号"
        keyboardType="phone"
        maxLength={11}
        inputFormatters={phoneFormatters}
        onChanged={(text) => vm.setPhone(text)}
      />
      <div className={styles.divider} />
      <ZrField
        label="验证码"
        required
        child={
          <div className={styles.codeRow}>
            <ZrField
              className={styles.codeInput}
              hint="请输入短信验证码"
              keyboardType="number"
              maxLength={6}
              style={vm.code === '' ? undefined : codeStyle}
              onChanged={(text) => vm.setCode(text)}
            />
            <CountdownButton duration={60_000} width={110} onSend={() => vm.sendCode()} />
          </div>
        }
      />
      {codeSent && <p className={styles.noSms}>收不到短信？可尝试语音验证码或联系客服 400-000-0000</p>}

      <ZrTickRow className={styles.agreement} label="同意协议" ticked={vm.agreed} onChanged={(t) => vm.setAgreed(t)}>
        <LoginAgreementText />
      </ZrTickRow>

      <ZrButton
        className={styles.submit}
        label="登录 / 注册"
        kind={ZrButtonKind.primary}
        enabled={vm.canSubmit}
        loading={vm.submitting}
        onPressed={() => void vm.submit()}
      />
      {!vm.canSubmit && !vm.submitting && <p className={styles.submitHint}>未勾选协议或信息不完整时按钮置灰</p>}
    </main>
  );
}
