/*
 * Checks the number converter from the outside: a decimal typed into the field becomes four result
 * rows when Enter is pressed, or an alert when the input is refused. Both tests reuse one open
 * page for several inputs, so they also cover what a new input does to the previous result.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMyTab } from './personal';

async function openConverter(page: Page) {
  await openMyTab(page);
  await page.getByRole('button', { name: '进制转换' }).click();
  await expect(page.getByText('请输入要转换的十进制数')).toBeVisible();
  return page.getByRole('textbox', { name: '请输入数字' });
}

const rows = (page: Page) => page.getByRole('list', { name: '转换结果' }).getByRole('listitem');

test('converts only on Done and shows the four rows', async ({ page }) => {
  const field = await openConverter(page);
  await expect(field).toHaveAttribute('enterkeyhint', 'done');
  await field.fill('255');
  await expect(rows(page)).toHaveCount(0);
  await field.press('Enter');
  await expect(rows(page)).toHaveText(['二进制：11111111', '八进制：377', '十进制：255', '十六进制：ff']);

  // Typing without Done keeps the old results.
  await field.fill('007');
  await expect(rows(page)).toHaveText(['二进制：11111111', '八进制：377', '十进制：255', '十六进制：ff']);
  await field.press('Enter');
  // The decimal row repeats the text as typed, leading zeros included, while the other three come
  // from its value 7.
  await expect(rows(page)).toHaveText(['二进制：111', '八进制：7', '十进制：007', '十六进制：7']);

  // This is 2^63 − 1, beyond what a JavaScript number holds exactly. Converted as a number it
  // would round to 2^63 and print a 1 followed by 63 zeros instead of 63 ones.
  await field.fill('9223372036854775807');
  await field.press('Enter');
  await expect(rows(page).nth(0)).toHaveText('二进制：' + '1'.repeat(63));
  await expect(rows(page).nth(3)).toHaveText('十六进制：7fffffffffffffff');
  await page.screenshot({ path: 'test-results/hexadecimal.png' });

  await field.fill('');
  await field.press('Enter');
  await expect(rows(page)).toHaveCount(0);
});

test('refuses what is not a decimal integer up to 2^63 − 1', async ({ page }) => {
  const field = await openConverter(page);
  // A sign, a letter, a fraction, and the first integer above the limit.
  for (const text of ['-1', '12a', '1.5', '9223372036854775808']) {
    await field.fill(text);
    await field.press('Enter');
    await expect(page.getByRole('alert')).toHaveText('请输入0到9223372036854775807之间的整数');
    await expect(rows(page)).toHaveCount(0);
  }
  await page.screenshot({ path: 'test-results/hexadecimal-refused.png' });
  await field.fill('10');
  await field.press('Enter');
  // A valid input has to take the earlier alert away as well as show its rows.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(rows(page)).toHaveText(['二进制：1010', '八进制：12', '十进制：10', '十六进制：a']);
});
