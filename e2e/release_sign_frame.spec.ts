// Against the release build only: its page's policy frames the e-signature hosts it was built with and no other,
// and the app opens no sign page elsewhere.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { representativeToCommitment, stubControl } from './realname_support.ts';
import { apiLogin, resetStub, seedConsent, stubScript, stubUrl, toast } from './shell_support.ts';

const phone = SEED_PHONES.apptVerificationDue;
const createPath = '/api/app/user/integrity-agreement/fadada/create';

type Violation = { directive: string; blocked: string };

test.beforeEach(async ({ page, request }) => {
  await resetStub(request);
  await stubControl(request, '/__stub/integrity', { phone, fadadaEnabled: true });
  await seedConsent(page);
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: Violation[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__violations.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    );
  });
});

test('the release page names its sign hosts in its policy and carries no test hooks', async ({
  page,
  signPageOrigins,
}) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入 11 位手机号')).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy?.split('; ')).toContain(`frame-src ${signPageOrigins.join(' ')}`);
  expect(await page.evaluate(() => '__zrTest' in window)).toBe(false);
});

for (const { hostname, framed } of [
  { hostname: '127.0.0.1', framed: true },
  { hostname: 'localhost', framed: false },
]) {
  test(`a sign page on ${hostname} (same stub, same certificate) ${framed ? 'loads' : 'is refused'} in the frame`, async ({
    page,
    request,
    stubServer,
  }) => {
    await representativeToCommitment(page, request, phone);
    // A real sign task of this user; the app is handed its page on the host under test.
    const { accessToken } = await apiLogin(request, phone);
    const created = await request.post(`${stubUrl()}${createPath}`, {
      headers: { authorization: `Bearer ${accessToken}` },
      data: { companyName: '禾康医药有限公司' },
    });
    const task = ((await created.json()) as { data: { signTaskId: string; signUrl: string } }).data;
    const signUrl = new URL(task.signUrl);
    expect(signUrl.origin).toBe(stubServer.httpsUrl);
    signUrl.hostname = hostname;
    await stubScript(request, {
      method: 'POST',
      path: createPath,
      json: { code: 0, data: { signTaskId: task.signTaskId, signUrl: signUrl.href, completed: false } },
    });

    await page.getByRole('button', { name: '前往法大大签署' }).click();
    const violations = () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
    if (framed) {
      await expect(page.getByTestId('fadada-sign-page')).toBeVisible();
      const frame = page.frameLocator('iframe[title="廉洁承诺书签署"]');
      await expect(frame.getByRole('button', { name: '确认签署' })).toBeVisible();
      expect(await violations()).toEqual([]);
      return;
    }
    // The app opens no sign page off its listed hosts (on a device the in-app browser has no policy)...
    await expect(toast(page, '签署发起失败，请重试')).toBeVisible();
    await expect(page.getByTestId('fadada-sign-page')).toHaveCount(0);
    // ...and should a frame of it be put in the page anyway, the policy refuses it.
    await page.evaluate((src) => {
      const probe = document.createElement('iframe');
      probe.title = 'probe';
      probe.src = src;
      document.body.appendChild(probe);
    }, signUrl.href);
    await expect
      .poll(violations)
      .toEqual([{ directive: 'frame-src', blocked: expect.stringContaining(signUrl.origin) }]);
    const frame = page.frameLocator('iframe[title="probe"]');
    await expect(frame.getByRole('button', { name: '确认签署' })).toHaveCount(0);
    // The host serves the page: only the frame rule keeps it out.
    const outside = await page.context().newPage();
    await outside.goto(signUrl.href);
    await expect(outside.getByRole('button', { name: '确认签署' })).toBeVisible();
  });
}
