// Flows with the seeded demo account. They share one account, so they run one after another in one worker.
import { test } from '@playwright/test';

import { DEMO, expectSignedIn, signIn } from './helpers';

test.describe.configure({ mode: 'serial' });

test('the demo account signs in and lands on "Ana Sayfa"', async ({ page }) => {
  await signIn(page, DEMO, { onConflict: 'continue' });
  await expectSignedIn(page);
});
