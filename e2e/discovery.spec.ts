/*
 * Drives the app in a real browser against simulated Bluetooth devices and checks what the scan
 * screen lists, renames, connects to and reports. Most tests load the page, wait through one
 * shared helper until both expected cards are shown, and then act on a card by its device id.
 * Faults are chosen by query parameters, so the address has to be right when the page loads. List
 * checks compare names as an ordered array, which covers order and duplicates together.
 */
import { expect, test, type Page } from '@playwright/test';

// The simulated neighbourhood: one Kalvet over both transports, one with a Cyrillic name,
// a speaker and a device without a name. Advertisements come 0.3 to 1.5 s apart.
const PRIMARY = 'C4:DE:E2:10:24:01';
/**
 * The second address of the primary device. No card may ever carry this id, because both
 * transports have to merge into the one under PRIMARY.
 */
const PRIMARY_SPP = 'C4:DE:E2:10:24:02';
const SECONDARY = 'C4:DE:E2:20:51:01';
const FOUND_WITHIN = { timeout: 15_000 };

const card = (page: Page, deviceId: string) => page.getByTestId(`device-card-${deviceId}`);
/**
 * Picks one element per card, in page order. The suffix is needed because ids such as "-connect"
 * and "-star" share the card prefix; "-name-input" does not end in "-name", so edit fields stay
 * out too.
 */
const cards = (page: Page) =>
  page.getByTestId('scan-device-list').locator('[data-testid^="device-card-"][data-testid$="-name"]');

/**
 * Returns with the scan still running. A test that needs it ended presses scan-row-button
 * afterwards. The status is checked first, so a scan that never starts fails there and not after
 * the long wait for a card.
 */
async function scanUntilBothFound(page: Page) {
  await page.getByTestId('scanner-button').click();
  await expect(page.getByTestId('scan-status')).toHaveText('Выполняется поиск');
  await expect(card(page, PRIMARY)).toBeVisible(FOUND_WITHIN);
  await expect(card(page, SECONDARY)).toBeVisible(FOUND_WITHIN);
}

test.describe('finding and connecting to devices', () => {
  test('a scan lists the simulated Kalvets once each and leaves other devices out', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('scan-status')).toHaveText('Добро пожаловать');
    await scanUntilBothFound(page);
    // Long enough for the whole neighbourhood to have advertised at least once more.
    await page.waitForTimeout(4000);

    // An array makes toHaveText check the number of matches and their order as well, so a repeated
    // advertisement that added a second card would fail here.
    await expect(cards(page)).toHaveText(['KALVET-1024', 'Калвет-2051']);
    await expect(card(page, PRIMARY_SPP)).toHaveCount(0);
    await expect(page.getByText('BT-Speaker 5')).toHaveCount(0);
    await expect(page.getByTestId('device-picture')).toBeVisible();
    await page.screenshot({ path: 'test-results/discovery-scan.png' });

    // While a scan runs this button ends it, and the cards already found must remain.
    await page.getByTestId('scan-row-button').click();
    await expect(page.getByTestId('scan-status')).toHaveText('Поиск завершен');
    await expect(cards(page)).toHaveCount(2);
  });

  test('a name given in edit mode makes the device a favourite at the top and survives a reload', async ({
    page,
  }) => {
    await page.goto('/');
    await scanUntilBothFound(page);
    await page.getByTestId('scan-row-button').click();

    await page.getByTestId('scan-edit-button').click();
    const field = page.getByTestId(`device-card-${SECONDARY}-name-input`);
    await expect(field).toHaveValue('Калвет-2051');
    // Text assertions normalise whitespace, so the padded input is compared below as "Щит 2".
    await field.fill('  Щит 2  ');
    await page.screenshot({ path: 'test-results/discovery-edit-mode.png' });
    // The same button enters and leaves edit mode; the name is looked for in the list after this
    // second press.
    await page.getByTestId('scan-edit-button').click();

    await expect(cards(page)).toHaveText(['Щит 2', 'KALVET-1024']);
    await page.reload();
    // The reload drops the running page, so the devices must be found again before the stored name
    // and position can be checked.
    await scanUntilBothFound(page);
    await expect(cards(page)).toHaveText(['Щит 2', 'KALVET-1024']);

    await page.getByTestId('scan-edit-button').click();
    // Taking the star off undoes both effects of the rename: the advertised name "Калвет-2051"
    // returns and the card goes back below KALVET-1024.
    await page.getByTestId(`device-card-${SECONDARY}-star`).click();
    await page.getByTestId('scan-edit-button').click();
    await expect(cards(page)).toHaveText(['KALVET-1024', 'Калвет-2051']);
  });

  test('connecting to a simulated device opens the device screen under its name', async ({ page }) => {
    await page.goto('/');
    await scanUntilBothFound(page);
    await page.getByTestId(`device-card-${PRIMARY}-connect`).click();
    await expect(page.getByTestId('header').filter({ hasText: 'KALVET-1024' })).toBeVisible();
  });

  test('a refused connection is reported and the scan screen stays usable', async ({ page }) => {
    await page.goto('/?sim=refuse');
    await scanUntilBothFound(page);
    await page.getByTestId(`device-card-${SECONDARY}-connect`).click();
    await expect(page.getByTestId('global-notification')).toContainText(
      'Не удалось подключиться к устройству',
    );
    // A count of zero requires the overlay to be gone from the DOM, not merely hidden.
    await expect(page.getByTestId('connect-overlay')).toHaveCount(0);
    await expect(page.getByTestId('scan-screen')).toBeVisible();

    // The demo list replaces the scanned one: of the two cards found before, neither may remain
    // beside DEMO-KALVET.
    await page.getByTestId('demo-button').click();
    await expect(cards(page)).toHaveText(['DEMO-KALVET']);
  });

  test('DEMO lists the demo device and opens the device screen', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('demo-button').click();
    await expect(page.getByTestId('scan-status')).toHaveText('Поиск завершен');
    await expect(cards(page)).toHaveText(['DEMO-KALVET']);
    await expect(page.getByTestId('scan-row-button')).toHaveText('Повторить поиск');
    await page.getByTestId('device-card-92:00-connect').click();
    await expect(page.getByTestId('header').filter({ hasText: 'DEMO-KALVET' })).toBeVisible();
  });

  test('with Bluetooth off a scan press reports it, offers no switch a browser lacks and changes nothing', async ({
    page,
  }) => {
    await page.goto('/?simBluetooth=off');
    await page.getByTestId('scanner-button').click();
    await expect(page.getByTestId('global-notification')).toContainText(
      'Включите Bluetooth для поиска устройств',
    );
    // The welcome text is the status from before the press, so the failed attempt must not have
    // moved the screen into a searching or finished state.
    await expect(page.getByTestId('scan-status')).toHaveText('Добро пожаловать');
    await expect(page.getByTestId('scan-offer')).toHaveCount(0);
  });
});
