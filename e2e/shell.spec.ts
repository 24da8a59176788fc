/*
 * Checks the frame around the screens: side menu, notifications, stored settings, dialogs and the
 * browser's back button. Screens stay in the page when others cover them, so most steps act on the
 * visible copy of an element. Notifications are posted through a hook on window, which is why
 * those tests open the page with e2e=1. The second group runs on the demo device, which needs no
 * scan.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The same words can also stand in the side menu, so the first exact match is taken.
 */
const header = (page: Page, title: string) => page.getByText(title, { exact: true }).first();
// Screens lower in the stack stay in the page, hidden: act on the one in view.
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Works only on a screen that has the menu button; screens opened on top of another, such as the
 * contacts reached from the about screen, do not.
 */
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
    // The connection item comes last on purpose of the checks below, which expect it to be the
    // current one.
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
    // Bold is a font family of its own here, so the family is compared and not the font weight.
    await expect(current).toHaveCSS('font-family', /OpenSans-Bold/);
    await expect(other).not.toHaveCSS('font-family', /OpenSans-Bold/);

    // Choosing the current screen only closes the drawer.
    await visible(page, 'sidebar-item-connection').click();
    await expect(visible(page, 'sidebar-item-connection')).toHaveCount(0);
    await expect(visible(page, 'scan-screen')).toBeVisible();
    // The closed menu leaves the rest of the screen usable again after its grace period.
    await page.waitForTimeout(400);
    // The menu's container has to shrink with the closed drawer, because at full width it would go
    // on taking clicks meant for the screen. An element that is not visible has no box, and the
    // check then fails.
    const area = await visible(page, 'main-sidebar').boundingBox();
    // Only the corner with the 40-wide button 16 from the edge: the screen beside it stays usable.
    expect(area?.width).toBeLessThanOrEqual(56);
  });

  test('notifications show one at a time; closing shows the next', async ({ page }) => {
    await page.goto('/?e2e=1');
    await expect(visible(page, 'scan-screen')).toBeVisible();
    // Both are posted in one call, so the second arrives while the first is still open and has to
    // wait its turn.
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
    // The second message has no title, so this catches one left over from the first.
    await expect(banner).not.toContainText('Ошибка');

    await page.getByTestId('global-notification-close').click();
    await expect(banner).toBeHidden();
  });

  test('a settings switch survives a reload', async ({ page }) => {
    await page.goto('/');
    await openMenuItem(page, 'settings');
    const push = page.getByTestId('setting-push');
    // Each test gets a fresh browser context with empty storage, so this is the default value.
    await expect(push).toHaveAttribute('aria-checked', 'true');
    await push.click();
    await expect(push).toHaveAttribute('aria-checked', 'false');

    // A reload discards everything held in memory, so the value seen afterwards has to come from
    // the browser's storage.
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
    // Opens the same contacts screen by another route. Here it lies on top of the about screen, so
    // it has a back button in place of the menu.
    await visible(page, 'header-right-button').click();
    // The contacts opened from the menu earlier may still be in the page, hidden, so only the
    // visible copy is taken.
    const contacts = visible(page, 'contact-screen');
    await expect(contacts).toBeVisible();
    await expect(contacts.getByTestId('header-back-button')).toBeVisible();
    await expect(visible(page, 'sidebar-menu-button')).toHaveCount(0);
    await visible(page, 'header-back-button').click();
    await expect(visible(page, 'about-screen')).toBeVisible();
  });
});

test.describe('above dialogs and through the browser history', () => {
  const DEMO = '92:00';
  const exitQuestion = (page: Page) => page.getByText('Вы уверены, что хотите выйти из устройства?');

  async function openDemo(page: Page) {
    await page.goto('/?e2e=1');
    await page.getByTestId('demo-button').click();
    await page.getByTestId(`device-card-${DEMO}-connect`).click();
    await expect(page.getByTestId('device-screen')).toBeVisible();
  }

  test('a notification posted while the exit dialog is open shows above it and closes by its own button', async ({
    page,
  }) => {
    await openDemo(page);
    await page.getByTestId('device-screen').getByTestId('header-back-button').click();
    await expect(exitQuestion(page)).toBeVisible();

    await page.evaluate(() =>
      window.kalvetTestHooks!.notify({ type: 'error', title: 'Ошибка', message: 'Проверка баннера' }),
    );
    const banner = page.getByTestId('global-notification');
    await expect(banner).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/shell-banner-over-dialog.png' });
    // A click that the dialog's backdrop would take fails here: the close button must receive it.
    await page.getByTestId('global-notification-close').click();

    await expect(banner).toHaveCount(0);
    // Closing the banner must not count as an answer to the dialog beneath it, so the question is
    // still open.
    await expect(exitQuestion(page)).toBeVisible();
  });

  test('browser back walks the screens and asks the exit question on the device screen', async ({ page }) => {
    await openDemo(page);
    await page.getByTestId('device-screen').getByTestId('action-currents').click();
    await expect(visible(page, 'current-parameters-screen')).toBeVisible();

    await page.goBack();
    await expect(visible(page, 'device-screen')).toBeVisible();
    await expect(visible(page, 'current-parameters-screen')).toHaveCount(0);

    // On the device screen the browser's step back is held up by the question, and the screen has
    // to stay until it is answered.
    await page.goBack();
    await expect(exitQuestion(page)).toBeVisible();
    await expect(visible(page, 'device-screen')).toBeVisible();
    await page.getByText('Нет', { exact: true }).click();
    await expect(exitQuestion(page)).toBeHidden();

    // Going back once more after "Нет" checks that the refusal did not use up the protection: the
    // question has to come again and the app may not slip away.
    await page.goBack();
    await expect(exitQuestion(page)).toBeVisible();
    await page.getByText('Да', { exact: true }).click();
    await expect(visible(page, 'scan-screen')).toBeVisible();
  });

  test('a page loaded at a screen address starts on the scan screen', async ({ page }) => {
    // A newly loaded page has no connected device, so a device address cannot be restored and the
    // app has to begin at the scan.
    await page.goto('/device/parameters?e2e=1');
    await expect(visible(page, 'scan-screen')).toBeVisible();
  });
});
