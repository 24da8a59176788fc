/*
 * Switches the theme on the settings screen and reads the result from the screen's computed
 * background colour. The browser's colour preference is emulated, so the system choice can be
 * tested in both directions, and a reload at the end shows that the choice was stored.
 */
import { expect, test, type Page } from '@playwright/test';

// Screens lower in the stack stay in the page, hidden: act on the one in view.
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function openSettings(page: Page) {
  await visible(page, 'sidebar-menu-button').click();
  await visible(page, 'sidebar-item-settings').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

const background = (page: Page) =>
  page.getByTestId('settings-screen').evaluate((node) => getComputedStyle(node).backgroundColor);

/**
 * Written the way getComputedStyle reports colours, because the comparison is by exact text.
 */
const DARK_SCREEN = 'rgb(54, 54, 54)';
const LIGHT_SCREEN = 'rgb(240, 240, 234)';

test('the theme changes at once, follows the browser under "Как в системе", and survives a reload', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await openSettings(page);
  // Dark by default, whatever the system prefers.
  await expect(page.getByTestId('setting-theme-dark')).toHaveAttribute('aria-checked', 'true');
  expect(await background(page)).toBe(DARK_SCREEN);

  await page.getByTestId('setting-theme-light').click();
  // Polled, since the click can return before the new colour is drawn.
  await expect.poll(() => background(page)).toBe(LIGHT_SCREEN);

  await page.getByTestId('setting-theme-system').click();
  // Dark comes first: the screen is already light, so a switch to light would prove nothing.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => background(page)).toBe(DARK_SCREEN);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => background(page)).toBe(LIGHT_SCREEN);

  await page.reload();
  await openSettings(page);
  await expect(page.getByTestId('setting-theme-system')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => background(page)).toBe(LIGHT_SCREEN);
});
