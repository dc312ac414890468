/*
 * Checks that object URLs made for a picked photo are revoked once the server's copy is on show. A
 * wrapper around URL.createObjectURL notes each URL on the window, and after recognition each
 * noted URL is fetched to see whether it can still be read.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { pickPhoto } from './realname_support.ts';
import { expectPath, loginThroughUi, resetStub, seedConsent } from './shell_support.ts';

type Recorded = Window & { __objectUrls?: string[] };

test('an accepted ID-card photo leaves memory: the frame shows the server’s copy', async ({ page, request }) => {
  // An init script runs before the page's own scripts, so it has to be registered before the first
  // goto.
  await page.addInitScript(() => {
    // The original is kept and bound, since the property is replaced on the next line.
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      const w = window as Recorded;
      w.__objectUrls ??= [];
      w.__objectUrls.push(url);
      return url;
    };
  });
  await resetStub(request);
  await seedConsent(page);
  await page.goto('/');
  await loginThroughUi(page, request, SEED_PHONES.apptVerificationDue);
  await expectPath(page, '/realname-auth');

  await pickPhoto(page, () => page.getByText('点击拍摄人像面').click(), 'front.png');
  await expect(page.getByTestId('ocr-banner')).toContainText('张晓明');

  await expect(page.locator('img').first()).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/files\/upload\//);
  const stillReadable = await page.evaluate(async () => {
    const urls = (window as Recorded).__objectUrls ?? [];
    // Fetching a revoked blob URL rejects. Both outcomes become a boolean, so one rejection does
    // not end Promise.all early.
    const readable = await Promise.all(
      urls.map((url) =>
        fetch(url).then(
          () => true,
          () => false,
        ),
      ),
    );
    return { created: urls.length, readable: readable.filter(Boolean).length };
  });
  // Without this check, a page that made no object URL at all would pass the next one.
  expect(stillReadable.created).toBeGreaterThan(0);
  expect(stillReadable.readable).toBe(0);
});
