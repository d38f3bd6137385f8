// The kit's fields and sheets in a real browser, on the kit preview: masked typing, the
// validators' messages, a date picked from the calendar, and a sheet with two resting heights.
import { expect, test, type Page } from '@playwright/test';
import { dragModalSheet } from './support/drag';

// The sheet test below computes its resting heights from this height of 915, so the two must
// change together.
test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, reducedMotion: 'reduce', isMobile: false, hasTouch: false });

async function openFields(page: Page) {
  await page.goto('/kit-preview');
  await page.getByTestId('section-Text and date fields').scrollIntoViewIfNeeded();
}

const input = (page: Page, id: string) => page.getByTestId(id).locator('input');

test('typing into masked fields gives the masked text, and a full date takes no more', async ({ page }) => {
  await openFields(page);
  const birth = input(page, 'preview-birth-date');
  await birth.pressSequentially('0131');
  await expect(birth).toHaveValue('01/31');
  // The mask holds eight digits: 0131 and 1990 fill it, so the final 5 is dropped.
  await birth.pressSequentially('19905');
  await expect(birth).toHaveValue('01/31/1990');
  await birth.press('Backspace');
  // Backspace left 01/31/199; the mask refuses the letter and the 1 completes the year.
  await birth.pressSequentially('x1');
  await expect(birth).toHaveValue('01/31/1991');

  const phone = input(page, 'preview-phone');
  await phone.pressSequentially('51255');
  await expect(phone).toHaveValue('(512) 55');
  // With the first five digits this makes 5125551234999; ten fit the mask and the last 999 is
  // dropped.
  await phone.pressSequentially('51234999');
  await expect(phone).toHaveValue('(512) 555-1234');
});

test('validation messages appear as the fields are used and when the form is validated', async ({ page }) => {
  await openFields(page);
  const birth = page.getByTestId('preview-birth-date');
  await birth.locator('input').pressSequentially('0131');
  // Four of eight digits are enough to bring up the format message, before the field is left.
  await expect(birth).toContainText('Please enter your date of birth as MM/DD/YYYY.');
  await expect(birth.getByTestId('field-end-mark')).toBeVisible();
  // Completes 01/31/2099, a real date but in the future, so the age rule answers instead of the
  // format rule.
  await birth.locator('input').pressSequentially('2099');
  await expect(birth).toContainText('You must be at least 16 years old to join.');
  // Needed before the next date, because a full field takes no more digits.
  await birth.locator('input').fill('');
  // Gives 02/30/2000: complete and old enough, but February has no 30th day, so the calendar check
  // is the one that speaks.
  await birth.locator('input').pressSequentially('02302000');
  await expect(birth).toContainText('This date is not valid.');

  const phone = page.getByTestId('preview-phone');
  await phone.locator('input').pressSequentially('8005551234');
  await expect(phone).toContainText('Toll-free numbers are not allowed.');

  // the untouched fields of a form show their messages and marks after a failed validation
  const name = page.getByTestId('preview-form-name');
  const email = page.getByTestId('preview-form-email');
  // Checked before the button is pressed, so the marks found later must come from the validation
  // and not from the first render.
  await expect(name.locator('[data-end-mark]')).toHaveCount(0);
  await page.getByTestId('preview-validate').click();
  await expect(name).toContainText('Please enter your first name.');
  await expect(email).toContainText('Please enter your email address.');
  await expect(name.locator('[data-end-mark="invalid"]')).toHaveCount(1);
  await name.locator('input').pressSequentially('Sam');
  await expect(name.locator('[data-end-mark="valid"]')).toHaveCount(1);
  await email.locator('input').pressSequentially('sam@example.com');
  // A second validation is needed because the button shows the result of the whole form, and both
  // fields have been filled since the first one failed.
  await page.getByTestId('preview-validate').click();
  await expect(page.getByTestId('preview-validate')).toHaveText('Valid');
  await expect(name).not.toContainText('Please enter your first name.');
});

test('a date can be picked from the calendar and lands in the field through the mask', async ({ page }) => {
  // Months count from 0, so this is 15 June 2025. A fixed today keeps the age rule and the
  // calendar independent of the day the test runs; the clock must be set before the page loads.
  await page.clock.setFixedTime(new Date(2025, 5, 15, 10, 0, 0));
  await openFields(page);
  const birth = page.getByTestId('preview-birth-date');
  await birth.locator('input').pressSequentially('03151990');
  await birth.getByRole('button', { name: 'Pick a date' }).click();
  // A locator looks the element up at each use, so this one also serves when the picker is opened
  // again below.
  const picker = page.getByTestId('kor-date-picker');
  await expect(picker).toContainText('Select date');
  // the calendar opens on the typed date
  await expect(picker.getByRole('combobox').first()).toHaveValue('2');
  await expect(picker.getByRole('button', { name: /March 15th, 1990, selected/ })).toBeVisible();
  await picker.getByRole('button', { name: /March 22nd, 1990/ }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
  await expect(birth.locator('input')).toHaveValue('03/22/1990');
  await expect(birth.locator('[data-end-mark="valid"]')).toHaveCount(1);

  // dismissed: nothing changes
  await birth.getByRole('button', { name: 'Pick a date' }).click();
  // Choosing a day only marks it inside the picker; after Cancel the field must still hold the
  // 22nd, which OK had confirmed.
  await picker.getByRole('button', { name: /March 1st, 1990/ }).click();
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(birth.locator('input')).toHaveValue('03/22/1990');

  // a read-only date field's calendar does nothing
  await page.getByTestId('preview-readonly-date').getByTestId('date-field-calendar').click();
  await expect(picker).toHaveCount(0);
});

test('a sheet with two resting heights drags between them and closes below the lower one', async ({ page }) => {
  await page.goto('/kit-preview');
  await page.getByRole('button', { name: 'Snapping sheet' }).click();
  const sheet = page.getByTestId('kor-sheet');
  await expect(sheet).toBeVisible();
  // The part of the sheet above the lower edge of the window: 915 less its top. Without a box the
  // top counts as 915, which gives 0.
  const visible = async () => 915 - ((await sheet.boundingBox())?.y ?? 915);
  await expect.poll(visible).toBeCloseTo(915 * 0.4, -1);

  // From about 366 px the drag leads to about 786, nearer to the upper rest of 823.5 than to the
  // lower one. The precision of -1 in these checks allows a difference of under 5 px.
  await dragModalSheet(page, -420);
  await expect.poll(visible).toBeCloseTo(915 * 0.9, -1);
  // Downwards, 823.5 less 420 is about 404, so the sheet settles at 366 again instead of closing.
  await dragModalSheet(page, 420);
  await expect.poll(visible).toBeCloseTo(915 * 0.4, -1);
  // Only about 66 px would remain, far below the lower rest, so the sheet closes.
  await dragModalSheet(page, 300);
  await expect(sheet).toHaveCount(0);
});
