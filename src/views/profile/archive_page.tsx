/*
 * Shows the user's archive record as a stack of cards and opens the sheets that edit parts of it.
 * The record comes from ArchiveViewModel, loaded once on creation, while the mobile number,
 * identity code and real-name status come from the session user of the app view model.
 * ArchiveScreen passes the loaded record to a render function, which spreads it over the cards
 * below. The edit sheets work on the same view model as the page, so an error it holds is toasted
 * here by one effect, whoever caused it.
 */
import { type JSX, useEffect } from 'react';
import type { UserArchive } from '../../models/user/user_models.ts';
import type { UserSummary } from '../../models/user_summary.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { useNotifier, useViewModel } from '../../state/use_view_model.ts';
import {
  ArchiveViewModel,
  agreementFileName,
  archiveShownName,
  companyLineOf,
  fadadaTileTitle,
  genderText,
  integrityDetailsOf,
  realnameBadgeOf,
  realnamePillText,
} from '../../view_models/profile/archive_view_model.ts';
import { ChevronRightIcon, PdfDocumentIcon } from '../../widgets/outline_icons.tsx';
import { StatusBadge } from '../../widgets/status_badge.tsx';
import { ZrSpinner } from '../../widgets/zr_button.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { useAppViewModel } from '../common/app_view_model_context.tsx';
import {
  ArchiveCard,
  ArchivePhotoGap,
  ArchivePhotoRow,
  ArchiveScreen,
  ArchiveSubline,
  ArchiveTip,
  ArchiveUserCard,
} from '../common/archive_screen.tsx';
import { useFileOpening } from '../common/use_file_opening.ts';
import { useMounted } from '../common/use_mounted.ts';
import { useOnCreate } from '../common/use_on_create.ts';
import { ArchiveRow, IdcardPhoto } from '../realname/archive_widgets.tsx';
import styles from './archive_page.module.css';
import { type SheetHost, showCompanySheet, showMobileSheet, showRecordSheet } from './archive_sheets.tsx';
import { openIntegrityAgreementList } from './integrity_agreement_list_page.tsx';

const tipText =
  '身份码用于接待方核验你的平台身份；更换手机或公司可在本页自助修改，其余档案信息如需变更请联系平台运营。';

/**
 * Treats undefined and the empty string alike as missing, and narrows the type so that callers can
 * use the text without a cast. A string of blanks still counts as present.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** "/archive": the representative's own record, with the company, mobile and filing number editable here. */
export function ArchivePage(): JSX.Element {
  const services = useAppServices();
  const app = useAppViewModel();
  useNotifier(app);
  const vm = useViewModel(() => new ArchiveViewModel(services.userApi, services.uploadApi));
  const mounted = useMounted();
  // Its opening flag blocks a second opening in openFadadaPdf and also drives the spinner on the
  // agreement tile.
  const agreementFile = useFileOpening();
  useOnCreate(() => void vm.load());

  // Has no dependency list, so it runs after every render and picks up an error as soon as the
  // view model's change redraws the page.
  useEffect(() => {
    const message = vm.error;
    if (message === undefined || !mounted.current) return;
    ZrToast.show(message);
    // Must follow the toast: an error left in place would be toasted again after the next render.
    vm.consumeError();
  });

  // Carries the mounted ref and not its current value, so a sheet that checks it after an await
  // sees whether the page is shown at that moment.
  const host: SheetHost = { vm, mounted };
  // May be undefined, which is why each use below goes through optional chaining or accepts
  // undefined.
  const user = app.session.user;

  // Opens the signed PDF of the record on screen; calls made while a file is already opening are
  // dropped.
  const openFadadaPdf = async (shown: UserArchive): Promise<void> => {
    if (agreementFile.opening) return;
    const url = shown.integrityContractUrl;
    // Besides telling the user, this check narrows url to a string for open().
    if (!present(url)) {
      ZrToast.show('协议文件不存在，请联系平台运营');
      return;
    }
    // The name is built from the agreement number: LJ1 gives 廉洁承诺书_LJ1.pdf, and a missing number
    // gives 廉洁承诺书_协议.pdf.
    await agreementFile.open(url, agreementFileName(shown.integrityAgreementNo));
  };

  // The company and filing sheets receive the stored values, which they use both to fill their
  // fields and to tell later whether something was edited. The mobile sheet receives a logout
  // function instead, because a changed number ends the session. The agreement card is drawn only
  // when the record has a contract address.
  return (
    <ArchiveScreen record={vm.archive} loading={vm.loading} onRetry={() => void vm.load()}>
      {(archive) => (
        <>
          <ArchiveUserCard
            name={archiveShownName(archive, user?.name)}
            pill={realnamePillText(user?.authStatus)}
            trailing={
              <span className={styles.chevron} aria-hidden="true">
                <ChevronRightIcon size={18} />
              </span>
            }
          >
            <ArchiveSubline text={companyLineOf(archive.companyName)} />
          </ArchiveUserCard>
          <InfoCard
            archive={archive}
            user={user}
            onMobile={() => showMobileSheet(host, () => app.logout())}
            onCompany={() => showCompanySheet(host, archive.companyName)}
            onRecord={() => showRecordSheet(host, archive.recordNo, archive.recordCertUrl)}
          />
          <IdcardCard archive={archive} />
          {present(archive.integrityContractUrl) && (
            <IntegrityCard
              archive={archive}
              opening={agreementFile.opening}
              onOpenPdf={() => void openFadadaPdf(archive)}
            />
          )}
          <ArchiveTip text={tipText} />
        </>
      )}
    </ArchiveScreen>
  );
}

/**
 * The visible text is the same in every row, so the aria-label adds the field: the label 手机号 is
 * announced as 修改手机号.
 */
function EditLink({ label, onTap }: { label: string; onTap: () => void }): JSX.Element {
  return (
    <button type="button" className={styles.editLink} aria-label={`修改${label}`} onClick={onTap}>
      修改
    </button>
  );
}

/**
 * Mixes two sources: the mobile number and identity code come from the session user, the other
 * values from the archive. Reloading the archive alone therefore does not change those two rows.
 */
function InfoCard({
  archive,
  user,
  onMobile,
  onCompany,
  onRecord,
}: {
  archive: UserArchive;
  user: UserSummary | undefined;
  onMobile: () => void;
  onCompany: () => void;
  onRecord: () => void;
}): JSX.Element {
  // Called even without a user; the result is used unchecked, so realnameBadgeOf has to return a
  // text and tone for an undefined status too.
  const badge = realnameBadgeOf(user?.authStatus);
  return (
    <ArchiveCard>
      <ArchiveRow label="姓名" value={archive.name} />
      <ArchiveRow label="性别" value={genderText(archive.gender)} />
      <ArchiveRow label="手机号" value={user?.mobile} trailing={<EditLink label="手机号" onTap={onMobile} />} />
      <ArchiveRow label="身份码" value={user?.identityCode} />
      <ArchiveRow label="身份证号" value={archive.idCardNo} />
      <ArchiveRow label="实名状态" badge={<StatusBadge text={badge.text} tone={badge.tone} />} />
      <ArchiveRow
        label="公司名称"
        value={archive.companyName}
        trailing={<EditLink label="公司名称" onTap={onCompany} />}
      />
      <ArchiveRow label="备案号" value={archive.recordNo} trailing={<EditLink label="备案号" onTap={onRecord} />} />
    </ArchiveCard>
  );
}

/**
 * Both sides of the identity card keep their place even when an address is missing, whereas the
 * filing certificate gets a row only when it has one. ArchivePhotoGap fills the second half of
 * that row, so the single photo keeps the width of the pairs above.
 */
function IdcardCard({ archive }: { archive: UserArchive }): JSX.Element {
  return (
    <ArchiveCard title="证件照片">
      <ArchivePhotoRow>
        <IdcardPhoto title="人像面" url={archive.idcardFrontUrl} />
        <IdcardPhoto title="国徽面" url={archive.idcardBackUrl} />
      </ArchivePhotoRow>
      {present(archive.recordCertUrl) && (
        <ArchivePhotoRow>
          <IdcardPhoto title="备案凭证" url={archive.recordCertUrl} />
          <ArchivePhotoGap />
        </ArchivePhotoRow>
      )}
    </ArchiveCard>
  );
}

/**
 * Sign mode 2 is drawn as one tile that opens the PDF. Every other value, undefined included, is
 * drawn as two pictures: the stored agreement and the signature.
 */
function IntegrityCard({
  archive,
  opening,
  onOpenPdf,
}: {
  archive: UserArchive;
  /**
   * While true, the tile loses its click handler and shows a spinner in place of the chevron.
   */
  opening: boolean;
  /**
   * Used by the PDF tile only; the picture variant passes its address and file name to
   * IdcardPhoto.
   */
  onOpenPdf: () => void;
}): JSX.Element {
  // An undefined aria-busy leaves the attribute out altogether, where false would be written as
  // text. The link to earlier agreements needs an agreement number on the current record.
  return (
    <ArchiveCard title="廉洁承诺书">
      {archive.integritySignMode === 2 ? (
        <button
          type="button"
          className={styles.pdfTile}
          aria-busy={opening || undefined}
          onClick={opening ? undefined : onOpenPdf}
        >
          <span className={styles.pdfIcon}>
            <PdfDocumentIcon size={26} />
          </span>
          <span className={styles.pdfText}>
            <span className={styles.pdfTitle}>{fadadaTileTitle(archive.integrityAgreementNo)}</span>
            <span className={styles.pdfSubtitle}>法大大电子签 · 企业代表签名已内嵌 · 点击查看</span>
          </span>
          <span className={styles.chevron}>{opening ? <ZrSpinner size={16} /> : <ChevronRightIcon size={18} />}</span>
        </button>
      ) : (
        <ArchivePhotoRow>
          <IdcardPhoto
            title="协议存档（含签名）"
            url={archive.integrityContractUrl}
            fileName={agreementFileName(archive.integrityAgreementNo)}
          />
          <IdcardPhoto title="企业代表签名" url={archive.integritySignatureUrl} />
        </ArchivePhotoRow>
      )}
      <div className={styles.integrityDetails}>{integrityDetailsOf(archive)}</div>
      {archive.integrityAgreementNo !== undefined && (
        <button type="button" className={styles.historyLink} onClick={() => void openIntegrityAgreementList()}>
          <span>查看历史协议</span>
          <ChevronRightIcon size={16} />
        </button>
      )}
    </ArchiveCard>
  );
}
