/*
 * Checks what the archive row and the photo tile display, how the tile is named for assistive
 * technology, and what a tap on it does. The preview and the file opener are replaced by mocks,
 * and the image picker by a fake whose known paths sit in a set shared by the tests. Each test
 * fills that set before rendering, because the tile asks about its local path as soon as it
 * mounts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImagePicker } from '../../platform/image_picker.ts';
import { ArchiveRow, IdcardPhoto } from './archive_widgets.tsx';

/**
 * vi.mock calls are moved above the imports, so a mock their factories use must be created with
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const preview = vi.hoisted(() => vi.fn());
vi.mock('../../widgets/zr_photo_preview.tsx', () => ({ showZrPhotoPreview: preview }));
const openUrl = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../../services/remote_file_opener.ts', () => ({ RemoteFileOpener: { openUrl } }));

/**
 * Paths the fake picker reports as existing. It looks here at call time, so a path added before
 * rendering is found.
 */
const existing = new Set<string>();

// The set and the mocks live for the whole module; without this reset, paths and recorded calls
// would leak from one test into the next.
beforeEach(() => {
  existing.clear();
  preview.mockClear();
  openUrl.mockClear();
  setImagePicker({ pick: async () => undefined, exists: async (path) => existing.has(path) });
});
afterEach(cleanup);

/**
 * The async act lets the picker's exists promise settle and its state update apply before anything
 * is asserted. The button is matched by the start of its name, since a status text may follow the
 * title.
 */
async function renderPhoto(props: Parameters<typeof IdcardPhoto>[0]) {
  await act(async () => {
    render(<IdcardPhoto {...props} />);
  });
  return screen.getByRole('button', { name: new RegExp(`^${props.title}`) });
}

describe('ArchiveRow', () => {
  it('shows "-" for an empty value, and a badge instead of any value', () => {
    render(
      <>
        <ArchiveRow label="备案号" value="" />
        <ArchiveRow label="状态" value="隐藏" badge={<span>已实名</span>} />
      </>,
    );
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('已实名')).toBeTruthy();
    expect(screen.queryByText('隐藏')).toBeNull();
  });
});

describe('IdcardPhoto', () => {
  // A key that does not start with "http" gives the tile no source, hence no click handler.
  it('shows a stored key as archived and does not react to taps', async () => {
    const tile = await renderPhoto({ title: '人像面', url: 'upload/1001.png' });
    expect(screen.getByText('已存档')).toBeTruthy();
    fireEvent.click(tile);
    expect(preview).not.toHaveBeenCalled();
  });

  it('shows "未上传" when the local image is gone and there is no address', async () => {
    await renderPhoto({ title: '国徽面', localPath: 'blob:gone' });
    expect(screen.getByText('未上传')).toBeTruthy();
  });

  it('prefers an http address, previews it, and keeps the preview after a failed load', async () => {
    // The local image exists too, so the test proves that the remote address wins rather than
    // being the only choice.
    existing.add('blob:local');
    const tile = await renderPhoto({ title: '人像面', url: 'https://f/front.jpg', localPath: 'blob:local' });
    const img = screen.getByRole('img', { name: '人像面' });
    expect(img.getAttribute('src')).toBe('https://f/front.jpg');
    // The error swaps the image for a text, but the source remains, which is why the tap below
    // still opens the preview.
    fireEvent.error(img);
    expect(screen.getByText('加载失败')).toBeTruthy();
    fireEvent.click(tile);
    expect(preview).toHaveBeenCalledWith('https://f/front.jpg', '人像面');
  });

  // Columns: case name, url, whether to fire a load error, and the expected accessible name.
  it.each<[string, string | undefined, boolean, string]>([
    ['no photo', undefined, false, '人像面 未上传'],
    ['a stored key', 'upload/1001.png', false, '人像面 已存档'],
    ['an address that failed to load', 'https://f/gone.jpg', true, '人像面 加载失败'],
    ['a photo drawn', 'https://f/front.jpg', false, '人像面'],
  ])('is named by its title and the text it shows: %s', async (_case, url, loadFails, name) => {
    const tile = await renderPhoto({ title: '人像面', url });
    if (loadFails) fireEvent.error(screen.getByRole('img'));
    expect(tile.getAttribute('aria-label')).toBe(name);
    // Whatever text is visible must also be part of the accessible name. A drawn photo has no text
    // of its own, so its name is the title alone.
    expect(name).toContain(tile.textContent ?? '');
  });

  it('falls back to an existing local image when there is no remote one', async () => {
    existing.add('blob:local');
    await renderPhoto({ title: '国徽面', localPath: 'blob:local' });
    expect(screen.getByRole('img', { name: '国徽面' }).getAttribute('src')).toBe('blob:local');
  });

  // The second case has an upper-case extension, a query string and no file name: it must still
  // count as a PDF and be saved under the title plus ".pdf".
  it.each([
    ['a named file', 'https://f/contracts/LJ2.pdf', '廉洁承诺书_LJ2.pdf', '廉洁承诺书_LJ2.pdf'],
    ['the tile title', 'https://f/badge/7.PDF?sig=1', undefined, '协议存档（含签名）.pdf'],
  ])(
    'draws a PDF as a document that the viewer opens under %s, never as a failed image',
    async (_n, url, fileName, saved) => {
      await act(async () => {
        render(<IdcardPhoto title="协议存档（含签名）" url={url} fileName={fileName} />);
      });
      const tile = screen.getByRole('button', { name: '协议存档（含签名） 查看 PDF' });
      expect(screen.queryByRole('img')).toBeNull();
      expect(screen.queryByText('加载失败')).toBeNull();
      expect(tile.textContent).toBe('查看 PDF');
      await act(async () => {
        fireEvent.click(tile);
      });
      expect(openUrl).toHaveBeenCalledWith(expect.anything(), url, saved);
      expect(preview).not.toHaveBeenCalled();
    },
  );
});
