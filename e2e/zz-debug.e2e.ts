/*
 * Signs a new student in on a narrow 320 by 740 page, saves a screenshot of the home screen and
 * logs the measured widths of two labels. Its one direct assertion is that the quick-access
 * heading is visible.
 */
import { expect, test } from '@playwright/test';
import { byText, newStudent, signIn } from './helpers';
test('debug', async ({ page, request }) => {
  await page.setViewportSize({ width: 320, height: 740 });
  const student = await newStudent(request);
  await signIn(page, student);
  await expect(byText(page, 'Hızlı Erişim')).toBeVisible();
  await page.waitForTimeout(1000);
  await byText(page, 'Hızlı Erişim').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/exam-screens/dbg-320-home.png' });
  // The range gives the width of the text itself and the box that of its element, so comparing
  // them shows how tightly a label fits.
  console.log('WORDS', JSON.stringify(await page.evaluate(() => Array.from(document.querySelectorAll('[dir="auto"]')).filter((el) => ['Sınavlarım','Kurum'].includes((el.textContent ?? '').trim())).map((el) => { const r = document.createRange(); r.selectNodeContents(el); const b = el.getBoundingClientRect(); return { t: el.textContent, range: r.getBoundingClientRect().width, box: b.width, sw: el.scrollWidth, fs: getComputedStyle(el).fontSize, parent: el.parentElement!.getBoundingClientRect().width }; }))));
});
