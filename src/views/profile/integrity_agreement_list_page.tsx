/**
 * "历史协议": the signed integrity agreements in the server's order, each opened as its PDF (e-signed) or its
 * image (signed in the app). A plain page over the archive, outside the router's paths. While an agreement
 * opens, every card of the same number shows the ring and ignores taps; the end of an opening clears it.
 */
import { type JSX, useCallback, useState } from 'react';
import { type IntegrityAgreementItem, signModeLabel } from '../../models/user/user_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { showOverlay } from '../../navigation/overlay_host.tsx';
import { RemoteFileOpener } from '../../services/remote_file_opener.ts';
import { agreementFileName } from '../../view_models/profile/archive_view_model.ts';
import { EmptyState, EmptyStateVariant } from '../../widgets/empty_state.tsx';
import { ChevronRightIcon, PdfDocumentIcon, PictureIcon } from '../../widgets/outline_icons.tsx';
import { PullScroller } from '../../widgets/pull_scroller.tsx';
import { ZrBackButton } from '../../widgets/zr_back_button.tsx';
import { ZrSpinner } from '../../widgets/zr_button.tsx';
import { showZrPhotoPreview } from '../../widgets/zr_photo_preview.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { useOnCreate } from '../common/use_on_create.ts';
import styles from './integrity_agreement_list_page.module.css';

/**
 * Puts the page on screen as an overlay without scrim or exit time; its back button closes the
 * overlay. The promise settles when the overlay is done, and its result is dropped.
 */
export function openIntegrityAgreementList(): Promise<void> {
  return showOverlay<void>((close) => <IntegrityAgreementListPage onBack={() => close()} />, {
    kind: 'dialog',
    scrim: false,
    exitMs: 0,
  }).then(() => undefined);
}

const loadFailedText = '协议列表加载失败，请重试';

/**
 * An empty string counts as missing, so an empty address gets the toast and an empty number gets
 * the substitute title.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== '';

export function IntegrityAgreementListPage({ onBack }: { readonly onBack: () => void }): JSX.Element {
  const { userApi } = useAppServices();
  // Undefined means not loaded yet and shows the spinner; an empty list means loaded without
  // agreements and shows the empty state.
  const [items, setItems] = useState<readonly IntegrityAgreementItem[] | undefined>();
  const [error, setError] = useState<string | undefined>();
  // Holds an agreement number and not a row index, which is why all cards with the same number
  // ring together. Undefined means that no card rings.
  const [openingKey, setOpeningKey] = useState<string | undefined>();
  const mounted = useMounted();

  // Serves the first load, the retry button and the pull gesture. It catches a failed request
  // itself, so the pull scroller's promise resolves either way. Clearing the error first takes the
  // error panel away during a retry, and earlier items stay visible until new ones arrive.
  const load = useCallback(async (): Promise<void> => {
    setError(undefined);
    try {
      const list = await userApi.fetchIntegrityAgreementList();
      if (mounted.current) setItems(list);
    } catch (e) {
      console.error(`【IntegrityAgreementListPage】协议列表加载失败: ${e instanceof Error ? e.message : String(e)}`);
      if (mounted.current) setError(loadFailedText);
    }
  }, [userApi, mounted]);

  useOnCreate(() => void load());

  // Takes one of three ways: a toast without a file, the photo preview for a picture, or the
  // remote opener for a PDF. Only the last one sets the opening key.
  const openItem = async (item: IntegrityAgreementItem): Promise<void> => {
    const url = item.contractUrl;
    if (!present(url)) {
      ZrToast.show('协议文件不存在，请联系平台运营');
      return;
    }
    // Every sign mode other than 2 is treated as a picture. An empty number is passed on as
    // undefined.
    if (item.signMode !== 2) {
      showZrPhotoPreview(url, present(item.agreementNo) ? item.agreementNo : undefined);
      return;
    }
    // The opener gets a function for the shown state, so it can ask again after its own waiting.
    const screen = { isShown: () => mounted.current, showToast: (text: string) => ZrToast.show(text) };
    await RemoteFileOpener.openUrl(screen, url, agreementFileName(item.agreementNo), {
      onLoading: (loading) => {
        // For LJ1 the key becomes LJ1 on true and undefined on false. An item without a number
        // sets undefined both times, so it never rings and also ends the ring of another card.
        if (mounted.current) setOpeningKey(loading ? item.agreementNo : undefined);
      },
    });
    // Clears the key once more when the opener resolves, so the ring also ends if no
    // loading(false) was reported.
    if (mounted.current) setOpeningKey(undefined);
  };

  // The agreements scroll in the pull scroller; every other state fills the same area.
  let body: JSX.Element | undefined;
  let list: JSX.Element | undefined;
  // The order matters: an error is tested before the items, so a failed refresh shows the error
  // panel even though an earlier list is still held.
  if (error !== undefined) {
    body = (
      <div className={styles.center}>
        <div className={styles.errorText}>{error}</div>
        <button type="button" className={styles.retry} onClick={() => void load()}>
          重试
        </button>
      </div>
    );
  } else if (items === undefined) {
    body = (
      <div className={styles.center}>
        <ZrSpinner size={28} />
      </div>
    );
  } else if (items.length === 0) {
    body = <EmptyState variant={EmptyStateVariant.noData} subtitle="暂无签署记录" />;
  } else {
    // The index makes keys unique where numbers repeat: two entries LJ1 get 0-LJ1 and 1-LJ1. The
    // undefined test on openingKey is needed because undefined equals undefined, and without it
    // all cards lacking a number would ring whenever nothing is opening.
    list = (
      <PullScroller onRefresh={load} testId="integrity-agreement-scroll">
        <div className={styles.list}>
          {items.map((item, index) => (
            <AgreementCard
              // biome-ignore lint/suspicious/noArrayIndexKey: numbers may repeat or be missing; the list is redrawn whole
              key={`${index}-${item.agreementNo ?? ''}`}
              item={item}
              opening={openingKey !== undefined && openingKey === item.agreementNo}
              onOpen={() => void openItem(item)}
            />
          ))}
        </div>
      </PullScroller>
    );
  }

  // Exactly one of list and body is set here. The list brings its own scroller, so only body is
  // wrapped in the scroll area.
  return (
    <div className={styles.page} data-testid="integrity-agreement-list">
      <AppBar title="历史协议" leading={<ZrBackButton onBack={onBack} />} />
      {list ?? <div className={styles.scroll}>{body}</div>}
    </div>
  );
}

/**
 * Draws one agreement as a button and leaves the choice of how to open it to onOpen. While
 * opening, the handler is removed, so further taps do nothing.
 */
function AgreementCard({
  item,
  opening,
  onOpen,
}: {
  readonly item: IntegrityAgreementItem;
  readonly opening: boolean;
  readonly onOpen: () => void;
}): JSX.Element {
  const esigned = item.signMode === 2;
  const title = present(item.agreementNo) ? item.agreementNo : '协议';
  // Puts a dash where the company or signing time is missing, so both detail lines are there in
  // each card.
  const or = (text: string | undefined): string => (present(text) ? text : '—');
  return (
    <button
      type="button"
      className={styles.card}
      aria-busy={opening || undefined}
      onClick={opening ? undefined : onOpen}
    >
      <span className={`${styles.iconBox} ${esigned ? styles.pdf : styles.image}`}>
        {esigned ? <PdfDocumentIcon size={24} /> : <PictureIcon size={24} />}
      </span>
      <span className={styles.text}>
        <span className={styles.titleLine}>
          <span className={styles.title}>{title}</span>
          <span className={`${styles.tag} ${esigned ? styles.pdf : styles.image}`}>{signModeLabel(item)}</span>
        </span>
        <span className={styles.details}>{`签约企业：${or(item.companyName)}\n签约时间：${or(item.signTime)}`}</span>
      </span>
      <span className={styles.trailing}>{opening ? <ZrSpinner size={16} /> : <ChevronRightIcon size={18} />}</span>
    </button>
  );
}
