// The cards of the four long lists at 390 and 320 px wide (test-results/shots/cards-*), for looking at by eye:
// the representative's bookings, the receiver's inbox, the administrator's visit records and the messages.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { shoot } from './screenshot_support.ts';
import { resetStubBeforeEach } from './shell_support.ts';
import { openAs, seedMessages } from './tabs_support.ts';

resetStubBeforeEach();

test('the booking cards', async ({ page, request }) => {
  await openAs(page, request, SEED_PHONES.apptBookings, '/booking/list');
  await expect(page.locator('[data-booking-id]').first()).toBeVisible();
  await shoot(page, 'cards-booking');
});

test('the inbox cards', async ({ page, request }) => {
  await openAs(page, request, SEED_PHONES.recpVerified, '/reception/appointments');
  await expect(page.locator('[data-appointment-id]').first()).toBeVisible();
  await shoot(page, 'cards-inbox');
});

test('the visit record cards', async ({ page, request }) => {
  await openAs(page, request, SEED_PHONES.recpHospitalAdmin, '/admin/records');
  await expect(page.getByTestId('admin-record-card').first()).toBeVisible();
  await shoot(page, 'cards-records');
});

test('the message cards, read and unread', async ({ page, request }) => {
  await seedMessages(request, SEED_PHONES.apptBookings, 8, 4);
  await openAs(page, request, SEED_PHONES.apptBookings, '/messages');
  await expect(page.getByTestId('message-card').first()).toBeVisible();
  await shoot(page, 'cards-messages');
});
