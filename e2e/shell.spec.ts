import { expect, test, type Page } from '@playwright/test';

const header = (page: Page, title: string) => page.getByText(title, { exact: true }).first();
// Screens lower in the stack stay in the page, hidden: act on the one in view.
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function openMenuItem(page: Page, item: string) {
  await visible(page, 'sidebar-menu-button').click();
  await visible(page, `sidebar-item-${item}`).click();
}

test.describe('application shell', () => {
  test('starts on the scan screen with the side menu', async ({ page }) => {
    await page.goto('/');
    await expect(visible(page, 'scan-screen')).toBeVisible();
    await expect(header(page, 'Подключение')).toBeVisible();
    await expect(visible(page, 'sidebar-menu-button')).toBeVisible();
  });

  test('side menu reaches every information screen and back, current item in bold', async ({ page }) => {
    await page.goto('/');
    for (const [item, testId] of [
      ['contact', 'contact-screen'],
      ['settings', 'settings-screen'],
      ['aboutApp', 'about-screen'],
      ['connection', 'scan-screen'],
    ] as const) {
      await openMenuItem(page, item);
      await expect(visible(page, testId)).toBeVisible();
    }

    await visible(page, 'sidebar-menu-button').click();
    const current = visible(page, 'sidebar-item-connection').getByText('Подключение');
    const other = visible(page, 'sidebar-item-settings').getByText('Настройки');
    await expect(current).toHaveCSS('font-family', /OpenSans-Bold/);
    await expect(other).not.toHaveCSS('font-family', /OpenSans-Bold/);

    // Choosing the current screen only closes the drawer.
    await visible(page, 'sidebar-item-connection').click();
    await expect(visible(page, 'sidebar-item-connection')).toHaveCount(0);
    await expect(visible(page, 'scan-screen')).toBeVisible();
    // The closed menu leaves the rest of the screen usable again after its grace period.
    await page.waitForTimeout(400);
    const area = await visible(page, 'main-sidebar').boundingBox();
    expect(area?.width).toBeLessThanOrEqual(52);
  });

  test('notifications show one at a time; closing shows the next', async ({ page }) => {
    await page.goto('/?e2e=1');
    await expect(visible(page, 'scan-screen')).toBeVisible();
    await page.evaluate(() => {
      window.kalvetTestHooks!.notify({ type: 'error', title: 'Ошибка', message: 'Первое сообщение' });
      window.kalvetTestHooks!.notify({ type: 'info', message: 'Второе сообщение' });
    });
    const banner = page.getByTestId('global-notification');
    await expect(banner).toContainText('Первое сообщение');
    await expect(banner).toContainText('Ошибка');
    await expect(banner).not.toContainText('Второе сообщение');

    await page.getByTestId('global-notification-close').click();
    await expect(banner).toContainText('Второе сообщение');
    await expect(banner).not.toContainText('Ошибка');

    await page.getByTestId('global-notification-close').click();
    await expect(banner).toBeHidden();
  });

  test('a settings switch survives a reload', async ({ page }) => {
    await page.goto('/');
    await openMenuItem(page, 'settings');
    const push = page.getByTestId('setting-push');
    await expect(push).toHaveAttribute('aria-checked', 'true');
    await push.click();
    await expect(push).toHaveAttribute('aria-checked', 'false');

    await page.reload();
    await openMenuItem(page, 'settings');
    await expect(page.getByTestId('setting-push')).toHaveAttribute('aria-checked', 'false');
  });

  test('contacts from the menu have the side menu; from the about screen they do not', async ({ page }) => {
    await page.goto('/');
    await openMenuItem(page, 'contact');
    await expect(page.getByTestId('contact-screen')).toBeVisible();
    await expect(visible(page, 'sidebar-menu-button')).toBeVisible();

    await openMenuItem(page, 'aboutApp');
    await visible(page, 'header-right-button').click();
    const contacts = visible(page, 'contact-screen');
    await expect(contacts).toBeVisible();
    await expect(contacts.getByTestId('header-back-button')).toBeVisible();
    await expect(visible(page, 'sidebar-menu-button')).toHaveCount(0);
    await visible(page, 'header-back-button').click();
    await expect(visible(page, 'about-screen')).toBeVisible();
  });
});
