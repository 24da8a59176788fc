import { expect, type Page } from '@playwright/test';

/**
 * From the device screen to the journals screen. The tap on "journals" is repeated until it leads there:
 * right after a connect or a reconnect the screen left before may still be on its way out and take the tap.
 */
export async function toJournals(page: Page) {
  await expect(async () => {
    await page.getByTestId('action-journals').click({ timeout: 2_000 });
    await expect(page.getByTestId('archive-nav-card')).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

/** From the device screen, once it has loaded, through the journals to the archive. */
export async function toArchive(page: Page) {
  await expect(page.getByTestId('device-load-banner')).toHaveCount(0, { timeout: 20_000 });
  await toJournals(page);
  await page.getByTestId('archive-nav-card').click();
  await expect(page.getByTestId('archive-device-screen')).toBeVisible();
}
