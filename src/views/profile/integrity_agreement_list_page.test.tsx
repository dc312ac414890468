/*
 * Checks how the agreement list opens its entries: which cards show the busy state, which taps are
 * refused, what file name is used and what happens without a file. The list is rendered with real
 * services whose fetch is replaced, and the file opener is mocked or watched, so the tests follow
 * a tap up to the call that would open the document.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { integrityAgreementListFromJson } from '../../models/user/user_models.ts';
import { AppServicesProvider } from '../../navigation/app_services_context.tsx';
import { createAppServices } from '../../services/app_services.ts';
import { RemoteFileOpener } from '../../services/remote_file_opener.ts';
import { deferred } from '../../view_models/booking/booking_test_kit.ts';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { IntegrityAgreementListPage } from './integrity_agreement_list_page.tsx';

afterEach(() => {
  cleanup();
  // Restores the spies on the static openUrl and on ZrToast.show, which would otherwise carry over
  // into the next test.
  vi.restoreAllMocks();
});

/**
 * Sign mode 2 sends a tap to RemoteFileOpener and not to the photo preview.
 */
const esigned = (agreementNo: string | undefined) => ({
  agreementNo,
  signMode: 2,
  companyName: '禾康医药有限公司',
  contractUrl: 'https://files.example/a.pdf',
});

async function renderList(rows: unknown[]) {
  const services = createAppServices();
  // The raw rows go through the real parser, so the page receives items shaped as in normal use.
  vi.spyOn(services.userApi, 'fetchIntegrityAgreementList').mockResolvedValue(integrityAgreementListFromJson(rows));
  render(
    <AppServicesProvider value={services}>
      <IntegrityAgreementListPage onBack={() => {}} />
    </AppServicesProvider>,
  );
  // This label appears only on loaded cards, so finding it means the list has been drawn.
  await screen.findAllByText('法大大电子签');
  // Leaves out the back button of the app bar, which has no company line.
  return screen.getAllByRole('button').filter((b) => b.textContent?.includes('签约企业'));
}

describe('IntegrityAgreementListPage opening', () => {
  it('every card of the opened number shows the ring and refuses taps; a number-less one never rings', async () => {
    // Holds every mocked opening in its loading state until the test resolves it.
    const download = deferred<void>();
    const openUrl = vi.spyOn(RemoteFileOpener, 'openUrl').mockImplementation(async (_screen, _url, _name, options) => {
      options?.onLoading?.(true);
      await download.promise;
      options?.onLoading?.(false);
    });
    const [first, second, nameless] = await renderList([esigned('LJ1'), esigned('LJ1'), esigned(undefined)]);
    if (!first || !second || !nameless) throw new Error('three cards expected');

    fireEvent.click(first);
    await act(async () => {});
    expect(first.getAttribute('aria-busy')).toBe('true');
    expect(second.getAttribute('aria-busy')).toBe('true');
    // The busy second card has no click handler, so the call count stays at one.
    fireEvent.click(second);
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(openUrl.mock.calls[0]?.[2]).toBe('廉洁承诺书_LJ1.pdf');

    fireEvent.click(nameless);
    await act(async () => {});
    expect(openUrl.mock.calls[1]?.[2]).toBe('廉洁承诺书_协议.pdf');
    expect(nameless.getAttribute('aria-busy')).toBeNull();
    // The one opening key moved to the number-less opening, so the first card no longer rings.
    expect(first.getAttribute('aria-busy')).toBeNull();
    // Lets both pending openings finish inside act, so their last state updates do not fall
    // outside the test.
    await act(async () => download.resolve());
  });

  it('an agreement without a file says so instead of opening anything', async () => {
    const openUrl = vi.spyOn(RemoteFileOpener, 'openUrl');
    const toast = vi.spyOn(ZrToast, 'show');
    // The later key wins in the spread, so this row keeps its number but has an empty address.
    const [card] = await renderList([{ ...esigned('LJ2'), contractUrl: '' }]);
    if (!card) throw new Error('one card expected');
    fireEvent.click(card);
    expect(toast).toHaveBeenCalledWith('协议文件不存在，请联系平台运营');
    expect(openUrl).not.toHaveBeenCalled();
  });
});
