/*
 * Renders the identity fields as a card without state of its own: input goes to the view model's
 * setters, and the values shown are read back from it. The recognition state decides the tag in
 * the header, which fields are locked and whether the ID number is marked as required. Company
 * name and record number stay editable in every recognition state.
 */
import type { JSX } from 'react';
import { OcrState } from '../../view_models/realname/realname_form_view_model.ts';
import { COMPANY_NAME_MAX_CHARACTERS } from '../../view_models/realname/realname_validators.ts';
import type { RealnameViewModel } from '../../view_models/realname/realname_view_model.ts';
import { CheckCircleIcon } from '../../widgets/outline_icons.tsx';
import { SegControl, type SegOption } from '../../widgets/seg_control.tsx';
import { ZrField } from '../../widgets/zr_field.tsx';
import styles from './realname_auth_page.module.css';
import frame from './realname_page_frame.module.css';

/**
 * The values are the codes stored in vm.gender. genderLabel in the form sections maps the same 1
 * and 2 back to text, so both places have to change together.
 */
export const GENDER_OPTIONS: readonly SegOption<number>[] = [
  { value: 1, label: '男' },
  { value: 2, label: '女' },
];

/**
 * Any state other than running, success or fallback shows no tag, as before a first recognition.
 */
function OcrTag({ state }: { readonly state: OcrState }): JSX.Element | null {
  switch (state) {
    case OcrState.running:
      return <span className={`${styles.tag} ${styles.tagRunning}`}>识别中…</span>;
    case OcrState.success:
      return <span className={`${styles.tag} ${styles.tagSuccess}`}>OCR 自动识别</span>;
    case OcrState.fallback:
      return <span className={`${styles.tag} ${styles.tagFallback}`}>需手动填写</span>;
    default:
      return null;
  }
}

/**
 * The identity form. The fields show the view model's values, so the setters' trimming and upper-casing
 * appear while typing. A successful recognition locks the name, the ID number and a recognised gender.
 */
export function RealnameFormCard({ vm }: { readonly vm: RealnameViewModel }): JSX.Element {
  // Only success locks fields. While recognition is running, or after it has fallen back to manual
  // entry, they accept typing.
  const recognised = vm.ocrState === OcrState.success;
  return (
    <section className={frame.card}>
      <div className={frame.cardHeader}>
        <span className={frame.cardTitle}>身份信息</span>
        <OcrTag state={vm.ocrState} />
      </div>
      <div className={styles.fields}>
        <ZrField
          label="真实姓名"
          required
          hint="上传身份证后自动识别"
          value={vm.name}
          readOnly={recognised}
          onChanged={(text) => {
            vm.name = text;
          }}
        />
        {recognised ? (
          <div className={styles.lockedLine}>
            <CheckCircleIcon size={13} />
            <span>已从证件自动识别（不可修改）；提交后自动完成审核，如与实际不符请重新拍摄</span>
          </div>
        ) : null}
        <ZrField
          label="性别"
          required
          child={
            <SegControl
              options={GENDER_OPTIONS}
              selected={vm.gender}
              disabled={recognised && vm.gender !== undefined}
              onChanged={(value) => {
                vm.gender = value;
              }}
            />
          }
        />
        <ZrField
          label="身份证号"
          required={recognised}
          optional={!recognised}
          hint="上传身份证后自动识别"
          value={vm.idCardNo}
          readOnly={recognised}
          onChanged={(text) => {
            // The ID number is marked required after a successful recognition and optional
            // otherwise. In the fallback state, for instance, it is both editable and optional.
            vm.idCardNo = text;
          }}
        />
        <ZrField
          label="公司名称"
          required
          hint="请输入企业全称，如：XX 制药有限公司"
          value={vm.companyName}
          maxLength={COMPANY_NAME_MAX_CHARACTERS}
          onChanged={(text) => {
            // The input limit comes from the validators' module, whereas the tip below spells out
            // 50 as plain text. Changing the constant means changing that tip as well.
            vm.companyName = text;
          }}
        />
        <div className={styles.fieldTip}>企业全称，≤50 字；须与医药代表备案信息一致</div>
        <ZrField
          label="医药代表备案号"
          optional
          hint="建议填写，便于医院方核验"
          value={vm.recordNo}
          onChanged={(text) => {
            // Marked optional whatever the recognition state, and never locked, since recognition
            // does not lock it.
            vm.recordNo = text;
          }}
        />
        <div className={styles.fieldTip}>未备案也可提交，但部分医院可能要求备案号</div>
      </div>
    </section>
  );
}
