// The representative's archive: its cards and the agreement history, the company, filing-number and mobile
// sheets with their unsaved-change guard, and a first load that fails.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expectNameHoldsVisibleText } from './accessibility_support.ts';
import { expectScreenChecks } from './archive_support.ts';
import { expect, type Page, test } from './fixtures.ts';
import { PHOTO_PNG } from './realname_support.ts';
import { shoot } from './screenshot_support.ts';
import { expectPath, resetStubBeforeEach, smsCodeOf, stubRequests, stubScript, toast } from './shell_support.ts';
import { openAs, stubPost } from './tabs_support.ts';
import { openedFiles } from './update_support.ts';

// Later checks count PUTs from zero and expect the seeded company name, so they need a stub that
// no earlier test has changed.
resetStubBeforeEach();

const rep = SEED_PHONES.apptVerified;
/**
 * Locators are lazy: each call finds whichever sheet is open at that moment, so a count of 0 means
 * that the sheet has closed.
 */
const sheet = (page: Page) => page.getByTestId('zr-bottom-sheet');

/**
 * Must run before the page opens, because the archive is read on load. The last two agreements
 * share one number on purpose: the history has to list both rows instead of merging them. Sign
 * mode 2 is the e-signed entry and mode 1 the handwritten one.
 */
async function fullArchive(request: import('./fixtures.ts').APIRequestContext): Promise<void> {
  await stubPost(request, '/__stub/user/archive', {
    phone: rep,
    photos: true,
    recordCert: true,
    agreements: [
      { signMode: 2, agreementNo: 'LJ2025000031' },
      { signMode: 1, agreementNo: 'LJ2024000003', companyName: '禾康医药有限公司' },
      { signMode: 1, agreementNo: 'LJ2024000003', companyName: '禾康医药有限公司' },
    ],
  });
}

test('the archive shows its cards, opens the e-signed PDF and the history opens each agreement', async ({
  page,
  request,
}) => {
  await fullArchive(request);
  await openAs(page, request, rep, '/archive');
  await expect(page.getByText('医药代表 · 禾康医药有限公司')).toBeVisible();
  await expect(page.getByRole('button', { name: '人像面' }).locator('img')).toBeVisible();
  await expect(page.getByText('廉洁承诺书_LJ2025000031.pdf')).toBeVisible();
  await expect(page.getByText(/合同编号：LJ2025000031/)).toBeVisible();
  await shoot(page, 'archive');
  await expectScreenChecks(page);
  await page.getByRole('button', { name: '查看历史协议' }).scrollIntoViewIfNeeded();
  await shoot(page, 'archive-bottom');
  await expectScreenChecks(page);

  await page.getByRole('button', { name: /廉洁承诺书_LJ2025000031\.pdf/ }).click();
  // The viewer receives the file some time after the click, so the count is polled before the
  // first entry is read.
  await expect.poll(() => openedFiles(page)).toHaveLength(1);
  expect((await openedFiles(page))[0]).toMatchObject({
    name: '廉洁承诺书_LJ2025000031.pdf',
    mimeType: 'application/pdf',
  });

  await page.getByRole('button', { name: '查看历史协议' }).click();
  const history = page.getByTestId('integrity-agreement-list');
  // Two rows carry the same number, so a list keyed or merged by agreement number would show 1
  // here.
  await expect(history.getByRole('button', { name: /LJ2024000003/ })).toHaveCount(2);
  await expect(history.getByText('法大大电子签')).toBeVisible();
  await shoot(page, 'archive-history');
  await expectScreenChecks(page);
  await history
    .getByRole('button', { name: /LJ2024000003/ })
    .first()
    .click();
  // The opened agreement counts as shown by an image named after its number or by text holding it.
  // The number also stands in the history rows, hence last(), which narrows the text branch to one
  // element.
  await expect(page.getByRole('img', { name: 'LJ2024000003' }).or(page.getByText('LJ2024000003').last())).toBeVisible();
  await page.keyboard.press('Escape');
});

/**
 * Each entry holds a test title, the data of the whole archive response and the checks for it. The
 * loop below turns each entry into a test of its own, so a new variant needs only a new tuple.
 */
const agreementCases: [string, Record<string, unknown>, (page: Page) => Promise<void>][] = [
  [
    'an archive without an agreement file has no integrity card',
    { name: '王代表', integrityAgreementNo: 'LJ1', integritySignMode: 2 },
    async (page) => {
      await expect(page.getByRole('main').getByText('证件照片')).toBeVisible();
      // Counting 0 proves something only once the page has rendered, which is why the photo card
      // is awaited first.
      await expect(page.getByRole('main').getByText('廉洁承诺书')).toHaveCount(0);
    },
  ],
  [
    'a handwritten agreement shows its two images instead of the PDF tile',
    {
      name: '王代表',
      integrityAgreementNo: 'LJ2',
      integritySignMode: 1,
      integrityContractUrl: 'https://files.example.invalid/contract.png',
    },
    async (page) => {
      await expect(page.getByRole('button', { name: '协议存档（含签名）' })).toBeVisible();
      await expect(page.getByRole('button', { name: '企业代表签名' })).toBeVisible();
      // The pattern is anchored to the start and includes the underscore, so it matches the PDF
      // tile's file name and not other text that mentions the agreement.
      await expect(page.getByText(/^廉洁承诺书_/)).toHaveCount(0);
      await expect(page.getByRole('button', { name: '查看历史协议' })).toBeVisible();
    },
  ],
  [
    'an e-signed agreement without a number: the tile leaves it out and there is no history link',
    { name: '王代表', integritySignMode: 2, integrityContractUrl: 'https://files.example.invalid/a.pdf' },
    async (page) => {
      // The file name is built as prefix, number and extension, so without a number the underscore
      // stays: 廉洁承诺书_.pdf. The exact match rules out a printed "undefined" or "null".
      await expect(page.getByText('廉洁承诺书_.pdf', { exact: true })).toBeVisible();
      await expect(page.getByText(/合同编号：—/)).toBeVisible();
      await expect(page.getByRole('button', { name: '查看历史协议' })).toHaveCount(0);
    },
  ],
  [
    'an e-signed agreement with an empty number keeps the history link',
    {
      name: '王代表',
      integrityAgreementNo: '',
      integritySignMode: 2,
      integrityContractUrl: 'https://files.example.invalid/a.pdf',
    },
    async (page) => {
      await expect(page.getByText('廉洁承诺书_.pdf', { exact: true })).toBeVisible();
      // Compared with the case before, the number field is present in the response, and that
      // presence is enough to keep the history link.
      await expect(page.getByRole('button', { name: '查看历史协议' })).toBeVisible();
    },
  ],
];

for (const [name, data, check] of agreementCases) {
  test(`integrity card: ${name}`, async ({ page, request }) => {
    // The answer is scripted before the page opens, so the first load of the archive already gets
    // this data.
    await stubScript(request, { path: '/api/app/user/archive', json: { code: 0, data } });
    await openAs(page, request, rep, '/archive');
    await check(page);
  });
}

test('a photo tile without a photo is named by its side and by what it shows', async ({ page, request }) => {
  await openAs(page, request, rep, '/archive');
  for (const side of ['人像面', '国徽面']) {
    // The button's name begins with the side and goes on with what the tile shows, so the match is
    // anchored at the start instead of being exact.
    const tile = page.getByRole('button', { name: new RegExp(`^${side}`) });
    await expect(tile).toHaveText('未上传');
    await expectNameHoldsVisibleText(tile);
  }
});

test('the history: an empty list, and a failed load with its retry', async ({ page, request }) => {
  await openAs(page, request, rep, '/archive');
  // It is enough to script the failure after the archive has opened, because the list is requested
  // only when the history is opened.
  await stubScript(request, {
    path: '/api/app/user/integrity-agreement/list',
    json: { code: 500, msg: '服务繁忙' },
  });
  await page.getByRole('button', { name: '查看历史协议' }).click();
  const history = page.getByTestId('integrity-agreement-list');
  await expect(history.getByText('协议列表加载失败，请重试')).toBeVisible();
  // The screen shows its own wording for a failed list; the message sent by the server must not
  // appear in it.
  await expect(history.getByText('服务繁忙')).toHaveCount(0);
  // The failing answer was used up by the first request, so this one is what the retry receives.
  await stubScript(request, { path: '/api/app/user/integrity-agreement/list', json: { code: 0, data: [] } });
  await history.getByRole('button', { name: '重试' }).click();
  await expect(history.getByText('暂无签署记录')).toBeVisible();
  await history.getByRole('button', { name: '返回' }).click();
  await expect(history).toHaveCount(0);
  // The history lies over the archive without a route of its own: going back closes it and leaves
  // the path as it was.
  await expectPath(page, '/archive');
});

test('company sheet: blanks alone close it, an edit asks first, a refused save keeps it open', async ({
  page,
  request,
}) => {
  await openAs(page, request, rep, '/archive');
  await page.getByRole('button', { name: '修改公司名称' }).click();
  const field = sheet(page).getByRole('textbox');
  await expect(field).toHaveValue('禾康医药有限公司');
  // Only blanks around the stored name are added. The guard compares trimmed values, so this
  // counts as unchanged and the sheet closes without a question.
  await field.fill('  禾康医药有限公司 ');
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toHaveCount(0);

  await page.getByRole('button', { name: '修改公司名称' }).click();
  await sheet(page).getByRole('textbox').fill('新禾制药股份有限公司');
  await shoot(page, 'archive-company-sheet');
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('你修改了 公司名称 信息，确认要保存吗？')).toBeVisible();
  // The refusal is scripted for a single PUT: the save confirmed in the dialog gets it, and the
  // later press of 保存 goes through.
  await stubScript(request, {
    path: '/api/app/user/profile',
    method: 'PUT',
    json: { code: 500, msg: '公司名称校验失败' },
  });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '公司名称校验失败')).toBeVisible();
  // After a refused save the typed name must still be in the field, or the user would have to
  // enter it again.
  await expect(sheet(page).getByRole('textbox')).toHaveValue('新禾制药股份有限公司');

  await sheet(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '公司名称已更新')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByText('医药代表 · 新禾制药股份有限公司')).toBeVisible();
  const puts = await stubRequests(request, '/api/app/user/profile', 'PUT');
  // The refused attempt may be in the request log too, so the last PUT is taken. toEqual also
  // fails on extra fields: a company edit sends nothing but the company name.
  expect(puts.at(-1)?.body).toEqual({ companyName: '新禾制药股份有限公司' });
});

test('a hand-signed agreement stored as a PDF is a document the viewer opens, not a failed image', async ({
  page,
  request,
}) => {
  // This test signs in as another seeded user, whose handwritten agreement is stored as a PDF, so
  // no archive has to be set up first.
  await openAs(page, request, SEED_PHONES.apptBookings, '/archive');
  const contract = page.getByRole('button', { name: '协议存档（含签名） 查看 PDF' });
  await expect(contract).toBeVisible();
  // A PDF put into an image element would fail to load and show this text.
  await expect(page.getByText('加载失败')).toHaveCount(0);
  await contract.scrollIntoViewIfNeeded();
  await shoot(page, 'archive-agreement-pdf');
  await expectScreenChecks(page);
  await contract.click();
  await expect.poll(() => openedFiles(page)).toHaveLength(1);
  // The viewer gets a file name built from the agreement number, not the label of the tile that
  // was clicked.
  expect((await openedFiles(page))[0]).toMatchObject({
    name: '廉洁承诺书_LJ2024000011.pdf',
    mimeType: 'application/pdf',
  });
});

/**
 * The third value is the accessible name expected on the tile. Its ending also picks the role: a
 * name ending in PDF is a button that opens the file, the other a plain image with nothing to
 * open.
 */
const storedCertCases: [string, string, string][] = [
  ['a storage key', 'upload/cert/1001.png', '备案凭证无法显示'],
  ['a PDF', 'https://files.example.invalid/cert/1001.pdf', '备案凭证 查看 PDF'],
];

for (const [name, recordCertUrl, tile] of storedCertCases) {
  test(`filing sheet: a stored certificate that is ${name} keeps its tile and its removal, never the add box`, async ({
    page,
    request,
  }) => {
    // The same answer is given up to five times, so a repeated load of the archive cannot bring
    // back the seeded certificate in mid-test.
    await stubScript(request, {
      path: '/api/app/user/archive',
      times: 5,
      json: { code: 0, data: { name: '王代表', recordNo: 'BA1', recordCertUrl } },
    });
    await openAs(page, request, rep, '/archive');
    await page.getByRole('button', { name: '修改备案号' }).click();
    await expect(sheet(page).getByText('已上传，点击图片可预览，右上角可删除后重新上传')).toBeVisible();
    await expect(sheet(page).getByRole(tile.endsWith('PDF') ? 'button' : 'img', { name: tile })).toBeVisible();
    // A certificate that cannot be previewed still counts as uploaded. Offering the add box beside
    // it would suggest that nothing is stored.
    await expect(sheet(page).getByRole('button', { name: '上传备案凭证' })).toHaveCount(0);
    await shoot(page, `archive-record-sheet-${tile.endsWith('PDF') ? 'pdf' : 'key'}`);
    await expectScreenChecks(page);
    await sheet(page).getByRole('button', { name: '删除备案凭证' }).click();
    await expect(sheet(page).getByRole('button', { name: '上传备案凭证' })).toBeVisible();
    await expect(sheet(page).getByText('上传备案凭证截图（证明备案号真实性），支持删除后重新上传')).toBeVisible();
  });
}

test('filing sheet: 32 characters at most; removing the stored certificate sends 0, a new one its id', async ({
  page,
  request,
}) => {
  await fullArchive(request);
  await openAs(page, request, rep, '/archive');
  await page.getByRole('button', { name: '修改备案号' }).click();
  const field = sheet(page).getByRole('textbox');
  await field.fill('');
  // The characters are typed one by one so that the limit acts on real key presses: 33 go in, the
  // last is dropped and 32 remain.
  await field.pressSequentially('A'.repeat(33));
  await expect(field).toHaveValue('A'.repeat(32));
  await expect(sheet(page).getByText('已上传，点击图片可预览，右上角可删除后重新上传')).toBeVisible();
  await shoot(page, 'archive-record-sheet');
  await expectScreenChecks(page);
  await sheet(page).getByRole('button', { name: '删除备案凭证' }).click();
  await expect(sheet(page).getByText('上传备案凭证截图（证明备案号真实性），支持删除后重新上传')).toBeVisible();
  // With the certificate already removed, emptying the number makes two changes, and the question
  // on closing must name both, joined by 、.
  await field.fill('');
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('你修改了 备案号、备案凭证 信息，确认要保存吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '已保存')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  let puts = await stubRequests(request, '/api/app/user/profile', 'PUT');
  // Removal is sent explicitly as attachment id 0. Leaving the field out would not tell the server
  // that the certificate is to go.
  expect(puts.at(-1)?.body).toEqual({ recordNo: '', recordCertAttachmentId: 0 });
  await expect(page.getByRole('main').getByRole('button', { name: '备案凭证' })).toHaveCount(0);

  await page.getByRole('button', { name: '修改备案号' }).click();
  await sheet(page).getByRole('textbox').fill('BA2025000777');
  // The wait is started before the click that opens the chooser; started afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: '上传备案凭证' }).click();
  await (await chooser).setFiles({ name: 'cert.png', mimeType: 'image/png', buffer: PHOTO_PNG });
  await expect(sheet(page).getByRole('button', { name: '备案凭证' }).locator('img')).toBeVisible();
  await sheet(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '备案号已更新')).toBeVisible();
  puts = await stubRequests(request, '/api/app/user/profile', 'PUT');
  // The stub assigns the id of the new upload, so any number is accepted, while the filing number
  // must match exactly.
  expect(puts.at(-1)?.body).toMatchObject({ recordNo: 'BA2025000777', recordCertAttachmentId: expect.any(Number) });
  await expect(page.getByRole('main').getByRole('button', { name: '备案凭证' }).locator('img')).toBeVisible();
});

test('mobile sheet: the code is sent and counted down; the change logs the user out', async ({ page, request }) => {
  await openAs(page, request, rep, '/archive');
  await page.getByRole('button', { name: '修改手机号' }).click();
  await sheet(page).getByRole('textbox', { name: '请输入新手机号' }).fill('13912345678');
  await sheet(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: /s 后重发/ })).toBeDisabled();
  await shoot(page, 'archive-mobile-sheet');
  await expectScreenChecks(page);
  // A wrong code first: the error must leave the sheet open with the number in place, since the
  // next steps only replace the code and confirm again.
  await sheet(page).getByRole('textbox', { name: '短信验证码' }).fill('000000');
  await sheet(page).getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '验证码错误')).toBeVisible();
  await sheet(page)
    .getByRole('textbox', { name: '短信验证码' })
    .fill(await smsCodeOf(request, '13912345678'));
  await sheet(page).getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '手机号已更新，请使用新手机号重新登录')).toBeVisible();
  // The session ends with the old number, so a successful change leads to the login page and not
  // back to the archive.
  await expectPath(page, '/login');
});

test('a code or mobile change answered after its sheet was closed: no toast, the user stays signed in', async ({
  page,
  request,
}) => {
  await openAs(page, request, rep, '/archive');
  await page.getByRole('button', { name: '修改手机号' }).click();
  await sheet(page).getByRole('textbox', { name: '请输入新手机号' }).fill('13912345679');
  // The answer is held back for one second, which leaves time to close the sheet while the request
  // is still on its way.
  await stubScript(request, { path: '/api/app/user/mobile-code', method: 'POST', delayMs: 1000 });
  // Registered before the click, so the response cannot slip past the listener.
  const codeAnswer = page.waitForResponse((r) => r.url().includes('/api/app/user/mobile-code'));
  await sheet(page).getByRole('button', { name: '获取验证码' }).click();
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The late answer has to be a success; otherwise the missing toast would prove nothing about the
  // closed sheet.
  expect((await codeAnswer).ok()).toBe(true);
  await page.waitForTimeout(300);
  // A count taken now: a retrying assertion would wait for a toast to fade.
  expect(await toast(page, '验证码已发送').count()).toBe(0);

  // The delay covered one request only, so this second round gets its code at once and can go on
  // to the change itself.
  await page.getByRole('button', { name: '修改手机号' }).click();
  await sheet(page).getByRole('textbox', { name: '请输入新手机号' }).fill('13912345679');
  await sheet(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  await sheet(page)
    .getByRole('textbox', { name: '短信验证码' })
    .fill(await smsCodeOf(request, '13912345679'));
  await stubScript(request, { path: '/api/app/user/profile', method: 'PUT', delayMs: 1500 });
  await sheet(page).getByRole('button', { name: '确认修改' }).click();
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Closing the sheet must not have kept the change from being sent: this waits until the stub has
  // really received the PUT.
  await expect.poll(async () => (await stubRequests(request, '/api/app/user/profile', 'PUT')).length).toBe(1);
  // The answer comes 1500 ms after the request, so waiting 1800 ms leaves about 300 ms for a wrong
  // toast or redirect to show up.
  await page.waitForTimeout(1800);
  // A change that completes with its sheet open leads to /login; staying here shows that the late
  // answer was ignored.
  await expectPath(page, '/archive');
  expect(await toast(page, '手机号已更新，请使用新手机号重新登录').count()).toBe(0);
  await expect(page.getByText('医药代表 · 禾康医药有限公司')).toBeVisible();
});

test('a first load that fails shows the error state; its retry loads the archive', async ({ page, request }) => {
  // Only the first load is scripted to fail, so the retry button reaches the stub's normal archive
  // without further setup.
  await stubScript(request, { path: '/api/app/user/archive', json: { code: 500, msg: '档案服务不可用' } });
  await openAs(page, request, rep, '/archive');
  await expect(toast(page, '档案服务不可用')).toBeVisible();
  await expect(page.getByText('加载失败，请稍后重试')).toBeVisible();
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByText('医药代表 · 禾康医药有限公司')).toBeVisible();
});
