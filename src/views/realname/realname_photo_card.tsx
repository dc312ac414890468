/*
 * Renders the front and back ID-card frames and passes taps up to the page, which picks and
 * uploads the image. What each frame displays comes from the view model: the photo, the upload
 * result and the shared uploading flag. The recognition state changes the header hint and, on
 * success, adds a banner with the recognised name and number.
 */
import type { JSX } from 'react';
import { OcrState } from '../../view_models/realname/realname_form_view_model.ts';
import type { RealnameViewModel } from '../../view_models/realname/realname_view_model.ts';
import { IdCardCameraFrame, IdCardFrameStatus } from '../../widgets/id_card_camera_frame.tsx';
import styles from './realname_auth_page.module.css';
import frame from './realname_page_frame.module.css';

/** The two ID-card frames, portrait side first, with the recognition banner and the photo tip. */
export function RealnamePhotoCard({
  vm,
  onTapFront,
  onTapBack,
}: {
  readonly vm: RealnameViewModel;
  readonly onTapFront: () => void;
  readonly onTapBack: () => void;
}): JSX.Element {
  // Affects only the header hint; the frames stay tappable, so a photo can be taken again.
  const fallback = vm.ocrState === OcrState.fallback;
  // A frame counts as uploaded once its upload result exists, not when a photo has been picked, so
  // a chosen photo stays idle until then. Uploading is one flag for both sides, so both guide
  // titles change together. The photo prop is spread in conditionally, which omits it altogether
  // instead of passing undefined.
  return (
    <section className={frame.card}>
      <div className={frame.cardHeader}>
        <span className={frame.cardTitle}>证件照片</span>
        <span className={fallback ? styles.cardSideWarn : styles.cardSide}>
          {fallback ? '识别失败 · 可手填' : '第 1 步 · 先拍证件'}
        </span>
      </div>
      <div className={styles.frames}>
        <IdCardCameraFrame
          label="身份证正面照"
          guideTitle={vm.uploading ? '正在上传识别…' : '点击拍摄人像面'}
          guideHint="保持证件边框完整、无反光与遮挡"
          onTap={onTapFront}
          {...(vm.frontPhoto !== undefined ? { photo: vm.frontPhoto } : {})}
          status={vm.frontUpload !== undefined ? IdCardFrameStatus.uploaded : IdCardFrameStatus.idle}
        />
        <IdCardCameraFrame
          label="身份证反面照"
          guideTitle={vm.uploading ? '正在上传…' : '点击拍摄国徽面'}
          guideHint="国徽面信息清晰可见"
          onTap={onTapBack}
          {...(vm.backPhoto !== undefined ? { photo: vm.backPhoto } : {})}
          status={vm.backUpload !== undefined ? IdCardFrameStatus.uploaded : IdCardFrameStatus.idle}
        />
      </div>
      {vm.ocrState === OcrState.success ? (
        <div className={styles.ocrBanner} data-testid="ocr-banner">
          已自动回填：
          <b>
            {vm.name} · {vm.idCardNo}
          </b>
          ，可在下方表单手动修改
        </div>
      ) : null}
      <div className={styles.tip}>支持 jpg / png，单张 ≤10MB；请确保证件边框完整、无反光与遮挡</div>
    </section>
  );
}
