/*
 * Walks from the demo button through a device and its journals to the archive, printing the page
 * address on the way and saving a screenshot; it asserts nothing and fails only when a step throws
 * or times out.
 */
import { test } from '@playwright/test';
test('probe', async ({ page }) => {
  await page.goto('/?e2e=1&simScenario=alarms&radio=simulator');
  await page.waitForTimeout(1500);
  console.log('after load', page.url());
  await page.getByTestId('demo-button').click();
  await page.getByTestId('device-card-92:00-connect').click();
  await page.waitForTimeout(1000);
  console.log('device', page.url());
  await page.getByTestId('action-journals').click();
  await page.getByTestId('archive-nav-card').click();
  await page.waitForTimeout(1500);
  console.log('archive', page.url());
  await page.screenshot({ path: '/tmp/edges/demo-archive.png' });
});
