/*
 * Exercises the login form against the stub server: phone input, sending a code, the countdown,
 * error toasts and the submit button. Each test starts at the login form, because the hook resets
 * the stub and seeds consent before opening the page; without consent the gate would show instead.
 * Failures are set up with stubScript just before the tap that meets them, and the stub's request
 * log tells whether a tap really sent something.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { resetStub, seedConsent, smsCodeOf, stubRequests, stubScript, toast } from './shell_support.ts';

test.beforeEach(async ({ page, request }) => {
  await resetStub(request);
  await seedConsent(page);
  await page.goto('/');
  await expect(page.getByText('手机号登录')).toBeVisible();
});

test('an invalid phone toasts its message and sends nothing', async ({ page, request }) => {
  const send = page.getByRole('button', { name: '获取验证码' });
  await send.click();
  await expect(toast(page, '请输入手机号')).toBeVisible();
  // The first number has ten digits; the second has eleven but starts with 2.
  for (const phone of ['1381234567', '23812345678']) {
    await page.getByPlaceholder('请输入 11 位手机号').fill(phone);
    await send.click();
    await expect(toast(page, '请输入正确的手机号')).toBeVisible();
  }
  // A rejected number must not start the countdown, which would disable this button.
  await expect(send).toBeEnabled();
  expect(await stubRequests(request, '/api/app/auth/sms-code')).toEqual([]);
});

test('a pasted number with blanks, dashes or +86 is kept whole and sent as 11 digits', async ({ page, request }) => {
  const phone = SEED_PHONES.apptVerified;
  // Cuts the number 3-4-4, so 13812345678 would give 138, 1234 and 5678.
  const [a, b, c] = [phone.slice(0, 3), phone.slice(3, 7), phone.slice(7)];
  const box = page.getByPlaceholder('请输入 11 位手机号');
  // Some of these are longer than 11 characters before cleaning. Cutting '+86 13812345678' to 11
  // characters first would leave '+86 1381234', so separators and prefix have to go before any
  // length limit.
  for (const pasted of [`${a} ${b} ${c}`, `+86 ${phone}`, `${a}-${b}-${c}`, `+86 ${a} ${b} ${c}`]) {
    await box.fill(pasted);
    await expect(box).toHaveValue(phone);
  }
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText(`验证码已发送至 ${a}****${c}`)).toBeVisible();
  // The stub is asked for the code under the bare 11 digits, which shows that the number arrived
  // in that form.
  expect(await smsCodeOf(request, phone)).toMatch(/^\d{6}$/);
});

test('a sent code starts the countdown and shows the masked number; a wrong code shows its message', async ({
  page,
  request,
}) => {
  const phone = SEED_PHONES.apptVerified;
  await expect(page.getByText('未注册将自动创建账号，请先阅读并同意协议')).toBeVisible();
  await page.getByPlaceholder('请输入 11 位手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // Accepts 59 too, since a second may pass before the check runs.
  await expect(page.getByRole('button', { name: /^(60|59) s 后重发$/ })).toBeDisabled();
  await expect(page.getByText(`验证码已发送至 ${phone.slice(0, 3)}****${phone.slice(7)}`)).toBeVisible();
  await expect(page.getByText('收不到短信？可尝试语音验证码或联系客服 400-000-0000')).toBeVisible();
  expect(await stubRequests(request, '/api/app/auth/sms-code', 'POST')).toHaveLength(1);

  // Deleting a digit brings the first line back; the countdown goes on.
  await page.getByPlaceholder('请输入 11 位手机号').fill(phone.slice(0, 10));
  await expect(page.getByText('未注册将自动创建账号，请先阅读并同意协议')).toBeVisible();
  await page.getByPlaceholder('请输入 11 位手机号').fill(phone);

  const real = await smsCodeOf(request, phone);
  const submit = page.getByRole('button', { name: '登录 / 注册' });
  // The wrong code must differ from the real one, so 111111 is used in the case where the stub
  // happened to issue 000000.
  await page.getByPlaceholder('请输入短信验证码').fill(real === '000000' ? '111111' : '000000');
  // Both fields are complete here, so the unticked agreement alone keeps the button disabled.
  await expect(submit).toBeDisabled();
  await expect(page.getByText('未勾选协议或信息不完整时按钮置灰')).toBeVisible();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await expect(submit).toBeEnabled();
  await expect(page.getByText('未勾选协议或信息不完整时按钮置灰')).toHaveCount(0);
  await submit.click();
  await expect(toast(page, '验证码错误')).toBeVisible();
  await expect(page.getByPlaceholder('请输入 11 位手机号')).toHaveValue(phone);
  await expect(page.getByRole('button', { name: /\d+ s 后重发/ })).toBeVisible();
});

test('a refused send toasts once and leaves the button ready to send again at once', async ({ page, request }) => {
  // The script covers a single request: the second send below gets the stub's normal answer and
  // starts the countdown.
  await stubScript(request, {
    method: 'POST',
    path: '/api/app/auth/sms-code',
    json: { code: 500, errCode: 'E_SMS_SEND_FAIL', msg: '' },
  });
  await page.getByPlaceholder('请输入 11 位手机号').fill(SEED_PHONES.portDue);
  const send = page.getByRole('button', { name: '获取验证码' });
  await send.click();
  await expect(toast(page, '短信发送失败，请稍后重试')).toBeVisible();
  await expect(send).toBeEnabled();
  await expect(page.getByText('未注册将自动创建账号，请先阅读并同意协议')).toBeVisible();
  await send.click();
  await expect(page.getByRole('button', { name: /s 后重发$/ })).toBeDisabled();
  // One refused and one accepted send; a silent retry by the app would make it three.
  expect(await stubRequests(request, '/api/app/auth/sms-code', 'POST')).toHaveLength(2);
});

test('a long server message in a toast is cut after three lines', async ({ page, request }) => {
  // The first paragraph alone is 6 + 12 × 13 = 162 characters, and three more lines follow, so the
  // text needs more than three lines at phone width.
  const message = `短信通道繁忙${'，请稍后再试或联系客服处理'.repeat(12)}\n第二段\n第三段\n第四段`;
  await stubScript(request, {
    method: 'POST',
    path: '/api/app/auth/sms-code',
    json: { code: 500, errCode: 'E_SMS_SEND_FAIL', msg: message },
  });
  await page.getByPlaceholder('请输入 11 位手机号').fill(SEED_PHONES.portDue);
  await page.getByRole('button', { name: '获取验证码' }).click();
  const box = page.locator('[data-overlay-kind="toast"] [role="status"]');
  // Compares textContent, so the full message has to be in the element even though part of it is
  // cut from view.
  await expect(box).toHaveText(message, { useInnerText: false });
  const size = await box.evaluate((el) => {
    const style = getComputedStyle(el);
    const lineHeight = Number.parseFloat(style.lineHeight);
    const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
    // clientHeight includes the padding, which is taken off before dividing: 84 px high with 24 px
    // padding and 20 px lines gives 3. A scrollHeight above clientHeight means that text is hidden
    // below the cut.
    return { lines: (el.clientHeight - padding) / lineHeight, clipped: el.scrollHeight > el.clientHeight };
  });
  // One decimal of precision allows a difference below 0.05 lines, enough for rounded pixel
  // heights.
  expect(size.lines).toBeCloseTo(3, 1);
  expect(size.clipped).toBe(true);
});

test('a locked number answered with HTTP 423 and 61 seconds left names 2 minutes', async ({ page, request }) => {
  const phone = SEED_PHONES.portDue;
  await page.getByPlaceholder('请输入 11 位手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText(/s 后重发/)).toBeVisible();
  // 61 seconds tells rounding up from the other ways: 61 / 60 is about 1.02, which rounds up to 2
  // but would be 1 if rounded down or to the nearest minute.
  await stubScript(request, {
    method: 'POST',
    path: '/api/app/auth/login',
    status: 423,
    json: { code: 423, errCode: 'E_SMS_CODE_LOCKED', msg: '账号已锁定', data: { remainSec: 61 } },
  });
  // Any six digits do here, because the scripted 423 answers the login whatever the code is.
  await page.getByPlaceholder('请输入短信验证码').fill('123456');
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '登录 / 注册' }).click();
  await expect(toast(page, '验证码连续错误已达 5 次，账号已锁定，请于 2 分钟后重试或联系客服')).toBeVisible();
  await expect(page.getByText('手机号登录')).toBeVisible();
});

test('a policy link pushes the page and coming back keeps what was typed', async ({ page }) => {
  await page.getByPlaceholder('请输入 11 位手机号').fill('13812345678');
  await page.getByPlaceholder('请输入短信验证码').fill('123456');
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '《隐私政策》' }).click();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByPlaceholder('请输入 11 位手机号')).toHaveValue('13812345678');
  await expect(page.getByPlaceholder('请输入短信验证码')).toHaveValue('123456');
  // The tick has to survive as well as the two fields; the submit button is enabled only with all
  // three.
  await expect(page.getByRole('checkbox', { name: '同意协议' })).toBeChecked();
  await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeEnabled();
});
