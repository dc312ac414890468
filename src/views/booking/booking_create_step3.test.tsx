/*
 * Checks the attachment part of the third booking step by rendering it with a real view model and
 * looking at roles, names and texts. It covers which files offer a preview, the limit of three,
 * and the add button during an upload.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type BookingCreateApis, BookingCreateViewModel } from '../../view_models/booking/booking_create_view_model.ts';
import { BookingCreateStep3 } from './booking_create_step3.tsx';

// Unmounts after each test; otherwise rows of an earlier render would stay in the document and the
// single-match queries could find two.
afterEach(cleanup);

/**
 * The API objects are empty, which is enough as long as a test only adds files and renders. Ids
 * count up from 1, so each row gets its own key.
 */
function withAttachments(files: readonly [string, string | undefined][]): BookingCreateViewModel {
  const vm = new BookingCreateViewModel({ bookingApi: {}, appointmentApi: {} } as unknown as BookingCreateApis);
  files.forEach(([name, url], i) => {
    vm.addAttachment({ attachmentId: i + 1, ossKey: undefined, url }, name);
  });
  return vm;
}

function renderStep(vm: BookingCreateViewModel, uploading = false): void {
  render(
    <BookingCreateStep3
      vm={vm}
      plateText=""
      onPlateChanged={() => undefined}
      uploading={uploading}
      onAddAttachment={() => undefined}
      submitAttempted={false}
    />,
  );
}

describe('BookingCreateStep3 attachments', () => {
  // 'a.JPG' also proves that the extension check ignores case, and the PDF row that an https
  // address alone is not enough.
  it.each([
    ['an image on https', 'a.JPG', 'https://cdn.example.com/a.jpg', true],
    ['an image on http', 'a.png', 'http://10.0.2.2/files/a.png', true],
    ['an image without an address', 'a.png', undefined, false],
    ['an image on another scheme', 'a.png', 'javascript:alert(1)', false],
    ['a PDF on https', 'a.PDF', 'https://cdn.example.com/a.pdf', false],
  ])('%s previews: %s', (_case, name, url, previews) => {
    renderStep(withAttachments([[name, url]]));
    // queryBy returns null where getBy would throw, so one assertion serves the rows with and
    // without a preview.
    expect(screen.queryByRole('button', { name: `预览 ${name}` }) !== null).toBe(previews);
    expect(screen.queryByText('图片 · 点击预览') !== null).toBe(previews);
  });

  it('counts the files and stops adding at three', () => {
    renderStep(
      withAttachments([
        ['1.pdf', undefined],
        ['2.docx', undefined],
        ['3.xlsx', undefined],
      ]),
    );
    expect(screen.getByText('3/3')).toBeTruthy();
    // The pattern matches part of the button's name, so further text in it does not break the
    // lookup.
    const add = screen.getByRole('button', { name: /已达上限 3 个/ });
    expect((add as HTMLButtonElement).disabled).toBe(true);
  });

  it('reads "附件上传中…" and takes no taps while an upload runs', () => {
    renderStep(withAttachments([]), true);
    expect((screen.getByRole('button', { name: /附件上传中…/ }) as HTMLButtonElement).disabled).toBe(true);
  });
});
