// Helpers of the real-name roads: a photo to pick, picking it through the source sheet, drawing a signature.
import { type APIRequestContext, expect, type Page } from './fixtures.ts';
import { stubUrl } from './shell_support.ts';

/** A small valid PNG (8 x 8, light grey). */
export const PHOTO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAD0lEQVR4nGO4iwMwDC0JAMOIpcECFZwhAAAAAElFTkSuQmCC',
  'base64',
);

/** Taps the element, chooses "从相册选择" in the sheet and picks the photo in the file chooser. */
export async function pickPhoto(page: Page, tap: () => Promise<void>, name = 'photo.png'): Promise<void> {
  await tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('zr-bottom-sheet').getByRole('button', { name: '从相册选择', exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO_PNG });
}

/** Taps the element, chooses "从手机选择文件" in the sheet and picks a small PDF in the file chooser. */
export async function pickPdf(page: Page, tap: () => Promise<void>, name: string): Promise<void> {
  await tap();
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByTestId('zr-bottom-sheet')
    .getByRole('button', { name: /从手机选择文件/ })
    .click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') });
}

/** Draws a short zig-zag inside the signature pad. */
export async function drawSignature(page: Page): Promise<void> {
  const pad = page.locator('[data-testid="signature-pad"]').first();
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (!box) throw new Error('signature pad not laid out');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 40 + i * 20, y + (i % 2 === 0 ? -20 : 20), { steps: 3 });
  await page.mouse.up();
}

export async function stubControl(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  const res = await request.post(`${stubUrl()}${path}`, { data });
  expect(res.ok()).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

export function todayLabel(): string {
  const now = new Date(Date.now() + 8 * 3_600_000);
  return `${now.getUTCFullYear()}年${now.getUTCMonth() + 1}月${now.getUTCDate()}日`;
}

/** From the login screen to the commitment stage of the representative's form, with the portrait read. */
export async function representativeToCommitment(
  page: Page,
  request: APIRequestContext,
  phone: string,
  company = '禾康医药有限公司',
): Promise<void> {
  const { loginThroughUi, expectPath } = await import('./shell_support.ts');
  await page.goto('/');
  await loginThroughUi(page, request, phone);
  await expectPath(page, '/realname-auth');
  await pickPhoto(page, () => page.getByText('点击拍摄人像面').click(), 'front.png');
  await expect(page.getByTestId('ocr-banner')).toBeVisible();
  await pickPhoto(page, () => page.getByText('点击拍摄国徽面').click(), 'back.png');
  await expect(page.getByText('正在上传…')).toHaveCount(0);
  await page.getByRole('textbox', { name: '公司名称' }).fill(company);
  await page.getByRole('button', { name: '下一步' }).click();
}
