// The administrator's receivers: the list with its search, filter sheet and empty state, and one receiver's
// detail leading to the receiver's records.

import { expectHitAreas, expectNoSeriousAxeViolations, openAsAdmin, queriesOf } from './admin_records_support.ts';
import { expect, test } from './fixtures.ts';
import { shoot } from './screenshot_support.ts';
import { resetStubBeforeEach } from './shell_support.ts';
import { expectLocation } from './tabs_support.ts';

// The paging test below adds 43 receivers while the first test expects exactly 2 cards, so the
// tests cannot share the state of the stub.
resetStubBeforeEach();

const receiversPath = '/api/app/admin/receivers';

test('the list searches, filters through its sheet, and shows its empty state', async ({ page, request }) => {
  await openAsAdmin(page, request, '/admin/receivers');
  const cards = page.getByTestId('admin-receiver-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('钱医生');
  await expect(cards.first()).toContainText('已实名');
  await expect(cards.first()).toContainText('心内科 · 主治医师\u300013800000005');
  await expect(page.getByTestId('admin-receiver-count')).toHaveText('共 2 人');
  await expect(page.getByText('跨院人员不可见，亦不可为其排班。')).toBeVisible();
  await shoot(page, 'receiver-list');
  await expectHitAreas(page.locator('main button'));
  await expectNoSeriousAxeViolations(page);

  const field = page.getByRole('searchbox', { name: '搜索姓名 / 科室 / 手机号' });
  // The spaces around the keyword are part of the test: the request must carry the trimmed 药剂,
  // while the field keeps the text as it was typed.
  await field.fill('  药剂 ');
  await field.press('Enter');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('孙主任');
  // 孙主任 has received no one in 30 days.
  await expect(cards.first()).toContainText('长期未接待');
  // The last request is the search, since the list has already shrunk from 2 cards to 1 by now. A
  // new keyword has to start again at page 1.
  expect((await queriesOf(request, receiversPath)).at(-1)).toMatchObject({ keyword: '药剂', pageNum: '1' });

  // The sheet's reset clears the keyword but leaves the field's text.
  await page.getByRole('button', { name: '筛选' }).click();
  // A locator is resolved anew at each use, so this one constant serves each later opening of the
  // sheet too.
  const sheet = page.getByRole('dialog', { name: '筛选' });
  await expect(sheet.getByText('活跃度口径：近 30 天完成接待次数')).toBeVisible();
  await shoot(page, 'receiver-filter-sheet');
  await expectNoSeriousAxeViolations(page);
  await sheet.getByRole('button', { name: '重置' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(cards).toHaveCount(2);
  await expect(field).toHaveValue('  药剂 ');

  await page.getByRole('button', { name: /全部科室/ }).click();
  // The two choices are gathered in the sheet and take effect together with 确定, as the single
  // query checked below shows.
  await sheet.getByRole('button', { name: '心内科' }).click();
  await sheet.getByRole('button', { name: '已实名' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(cards).toHaveCount(1);
  await expect(page.getByRole('button', { name: /^心内科/ })).toHaveAttribute('data-active', 'true');
  // The whole query is compared, not a part of it: a keyword key would fail here. This proves that
  // the reset really dropped the keyword, although the field still shows 药剂.
  expect((await queriesOf(request, receiversPath)).at(-1)).toEqual({
    deptId: '101',
    realnameVerified: '1',
    pageNum: '1',
    pageSize: '20',
  });

  // Closing the sheet by its close button changes nothing.
  await page.getByRole('button', { name: '已实名', exact: true }).click();
  // Chosen but never confirmed, so the chip must still read 已实名 once the sheet is closed.
  await sheet.getByRole('button', { name: '待认证' }).click();
  await sheet.getByRole('button', { name: /关闭/ }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^已实名/ })).toBeVisible();

  await field.fill('没有这个人');
  // The button submits the search just as Enter did above. The department and verification filters
  // are still set, but no receiver has this name, so the result is empty either way.
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page.getByText('没有符合条件的接待员')).toBeVisible();
  await shoot(page, 'receiver-list-empty');
  // Unlike the reset inside the sheet, this one empties the search field as well, along with the
  // keyword and the filters.
  await page.getByRole('button', { name: '重置筛选' }).click();
  await expect(field).toHaveValue('');
  await expect(cards).toHaveCount(2);
  await expect(page.getByRole('button', { name: /^全部科室/ })).toBeVisible();
});

test('the list pages as it scrolls and stops at the total', async ({ page, request }) => {
  // The 43 extra receivers join the 2 of the seed, making 45. At 20 a page that is 20, 20 and 5,
  // hence exactly three pages.
  const res = await request.post(`${process.env.E2E_STUB_URL}/__stub/admin/receivers/extra`, {
    data: { phone: '13800000006', count: 43 },
  });
  // Stops the test here if the stub refused the extra receivers, instead of at a puzzling count
  // further down.
  expect(res.ok()).toBe(true);
  await openAsAdmin(page, request, '/admin/receivers');
  await expect(page.getByTestId('admin-receiver-count')).toHaveText('共 45 人');
  const scroller = page.getByTestId('admin-receiver-scroll');
  await expect
    .poll(async () => {
      // Scrolling is repeated in each round of the poll, because every page that arrives makes the
      // list taller and moves its end further down.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return (await queriesOf(request, receiversPath)).map((q) => q.pageNum);
    })
    .toEqual(['1', '2', '3']);
  // With all 45 loaded the marker for further pages must be gone, which is how the test sees that
  // the list has stopped.
  await expect(page.getByTestId('paged-list-more')).toHaveCount(0);
});

test('a receiver opens with counts, masked ID, schedules and the way to the records', async ({ page, request }) => {
  await openAsAdmin(page, request, '/admin/receivers');
  await page.getByTestId('admin-receiver-card').filter({ hasText: '钱医生' }).click();
  await expectLocation(page, '/admin/receiver-detail/5');
  await expect(page.getByRole('heading', { name: '接待员详情' })).toBeVisible();
  const info = page.getByRole('region', { name: '接待员信息' });
  await expect(info).toContainText('13800000005');
  // Four leading digits, six asterisks and two final characters. The last two are matched by \w
  // and not \d, because a Chinese ID number may end in the letter X.
  await expect(info).toContainText(/3301\*{6}\w{2}/);
  await expect(info).toContainText('工牌');
  // The work number of the receiver's own verification record.
  await expect(info).toContainText('GH0005');
  await expect(page.getByRole('region', { name: '本周排班' })).toContainText(/共 \d+ 段/);
  await shoot(page, 'receiver-detail');
  await expectHitAreas(page.getByRole('button', { name: /查看接待记录|为其排班/ }));
  await expectNoSeriousAxeViolations(page);

  await page.getByRole('button', { name: '查看接待记录' }).click();
  // The encoded name is 钱医生. The records page takes its chip's label from this parameter and its
  // filter from the id, so both have to be passed along.
  await expectLocation(page, '/admin/records?receiverId=5&receiverName=%E9%92%B1%E5%8C%BB%E7%94%9F');
  await expect(page.getByRole('button', { name: '钱医生，清除接待员筛选' })).toBeVisible();
  // The chip shows before the list's first request has reached the stub.
  await expect
    .poll(async () => (await queriesOf(request, '/api/app/admin/records')).at(-1))
    .toMatchObject({ receiverId: '5' });
  await page.getByRole('button', { name: '返回' }).click();
  await expectLocation(page, '/admin/receiver-detail/5');
  await expect(info).toContainText('13800000005');
});

test('a receiver that fails to load tells why and offers a retry', async ({ page, request }) => {
  // Opened by its path, without the list before it, with an id for which the stub reports that the
  // resource does not exist.
  await openAsAdmin(page, request, '/admin/receiver-detail/8');
  await expect(page.getByText('请求的资源不存在')).toBeVisible();
  await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();
  // Without a loaded receiver there is nothing to lead to, so the button to the records must be
  // absent and not just disabled.
  await expect(page.getByRole('button', { name: '查看接待记录' })).toHaveCount(0);
});
