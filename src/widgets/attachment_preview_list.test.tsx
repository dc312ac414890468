/*
 * Checks how attachments are split into images and files, how they are named and what a tap on
 * each kind does. The first group calls the helper functions directly, and the second renders the
 * list and tells entries apart by their `data-entry` mark. The photo preview is mocked for the
 * whole file, so opening an image shows up as a recorded call.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AttachmentPreviewList, attachmentDisplayName, isImageAttachment } from './attachment_preview_list.tsx';
import { showZrPhotoPreview } from './zr_photo_preview.tsx';

// Vitest hoists this call above the imports, so the list component receives the same mock that the
// tests inspect.
vi.mock('./zr_photo_preview.tsx', () => ({ showZrPhotoPreview: vi.fn() }));

afterEach(() => {
  cleanup();
  // Earlier calls are forgotten here. Otherwise the last test, which expects exactly one preview,
  // would also count those made before it.
  vi.mocked(showZrPhotoPreview).mockClear();
});

describe('attachment entries', () => {
  it.each([
    [
      'an upper-case .PDF name with a .png address and a query',
      { fileName: 'scan.PDF', url: 'https://x/a.png?sig=1' },
      true,
    ],
    ['an image name with a non-image address', { fileName: 'photo.JPEG', url: 'https://x/file/7' }, true],
    ['an image name without an address', { fileName: 'photo.jpg' }, false],
    ['an image name with a null address', { fileName: 'photo.jpg', url: null }, false],
    ['an address whose query only looks like an image', { fileName: 'a.pdf', url: 'https://x/a?f=b.png' }, false],
    ['no name and a .webp address', { url: 'https://x/y/z.WEBP' }, true],
    ['a pdf name and a pdf address', { fileName: 'a.pdf', url: 'https://x/a.pdf' }, false],
    ['an image name with a javascript: address', { fileName: 'a.png', url: 'javascript:alert(1)//a.png' }, false],
    ['an image name with a file: address', { fileName: 'a.png', url: 'file:///etc/a.png' }, false],
    ['an image name with a relative address', { fileName: 'a.png', url: '/files/a.png' }, false],
    ['an image name with a plain-http address', { fileName: 'a.png', url: 'http://x/a' }, true],
  ])('%s: image %s', (_label, fields, image) => {
    expect(isImageAttachment({ attachmentId: 1, ...fields })).toBe(image);
  });

  it('names an attachment without a file name by its id', () => {
    // Null and a missing field are both covered, as `??` treats them alike.
    expect(attachmentDisplayName({ attachmentId: 12, fileName: null })).toBe('附件 12');
    expect(attachmentDisplayName({ attachmentId: 12 })).toBe('附件 12');
  });
});

describe('AttachmentPreviewList', () => {
  // One item of each kind: an image with an address, a nameless pdf, and an image name without an
  // address, which must be listed as a file.
  const items = [
    { attachmentId: 1, fileName: '现场照片.jpg', url: 'https://x/1.jpg' },
    { attachmentId: 12, fileName: null, url: 'https://x/12.pdf' },
    { attachmentId: 3, fileName: '合同.jpg', url: null },
  ];

  it('lists images with a thumbnail and other files as plain rows, in order', () => {
    const { container } = render(<AttachmentPreviewList items={items} title="附件材料" />);
    expect(screen.getByText('附件材料')).toBeTruthy();
    const entries = [...container.querySelectorAll('[data-entry]')].map((e) => [
      e.getAttribute('data-entry'),
      e.textContent,
    ]);
    // `textContent` joins the name and the hint without a space, hence the run-together first
    // text.
    expect(entries).toEqual([
      ['image', '现场照片.jpg图片 · 点击预览'],
      ['file', '附件 12'],
      ['file', '合同.jpg'],
    ]);
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });

  it('opens the photo preview of an image with its name as caption', () => {
    render(<AttachmentPreviewList items={items} title="" />);
    fireEvent.click(screen.getByText('图片 · 点击预览'));
    expect(showZrPhotoPreview).toHaveBeenCalledWith('https://x/1.jpg', '现场照片.jpg');
  });

  it('opens a file that is not an image through the given opener, and only one with an http(s) address', () => {
    // Only the first file has a usable address; the other two lack one for different reasons, null
    // and a `javascript:` scheme.
    const onOpenFile = vi.fn();
    const files = [
      { attachmentId: 12, fileName: null, url: 'https://x/12.pdf' },
      { attachmentId: 3, fileName: '合同.docx', url: null },
      { attachmentId: 4, fileName: '脚本.pdf', url: 'javascript:alert(1)' },
    ];
    render(<AttachmentPreviewList items={files} title="" onOpenFile={onOpenFile} />);
    // An entry that cannot be opened is a plain div, so the button role finds just the first file.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['附件 12']);
    fireEvent.click(screen.getByText('附件 12'));
    fireEvent.click(screen.getByText('合同.docx'));
    fireEvent.click(screen.getByText('脚本.pdf'));
    // Comparing the whole call list proves both the arguments and that the two other clicks called
    // nothing.
    expect(onOpenFile.mock.calls).toEqual([['https://x/12.pdf', '附件 12']]);
  });

  it('hides an empty title and swaps a thumbnail that fails to load for the picture tile', () => {
    const { container } = render(<AttachmentPreviewList items={items.slice(0, 1)} title="" />);
    expect(container.textContent).toBe('现场照片.jpg图片 · 点击预览');
    const img = container.querySelector('img');
    // The test DOM does not fetch the picture, so the load failure is raised by hand.
    if (img) fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    // The click handler sits on the surrounding button and not on the thumbnail, so the preview
    // still opens after the swap.
    fireEvent.click(screen.getByText('现场照片.jpg'));
    expect(showZrPhotoPreview).toHaveBeenCalledTimes(1);
  });
});
