/*
 * Takes the firmware dialog through its phases against a simulated device: offer, password,
 * confirmation, upload, restart and the version read back. connect() opens the address with the
 * wanted simulation and ends on a loaded device screen, and typePassword() gets past the password
 * step. The tests then follow the texts in the order the dialog shows them, since each phase opens
 * only after the one before. The remaining checks cover the demo device, which gets no offer, and
 * the fit on a 360 px screen.
 */
import { expect, test, type Page } from '@playwright/test';

// The first simulated Kalvet runs main module 2.4.1; the app packages 2.5.0 of it. Its password is "0000".
const PRIMARY = 'C4:DE:E2:10:24:01';
/**
 * Expected in the offer, in the confirmation and, after the update, in the info card, so it has to
 * change together with the packaged image.
 */
const PACKAGED_MAIN = '2.5.0(#58ACF03B)';
// Screenshots of the dialog's phases; E2E_SCREENSHOTS puts them where no other run clears them.
const shot = (name: string) => `${process.env.E2E_SCREENSHOTS ?? 'test-results'}/firmware-${name}.png`;

/**
 * The query is appended right after e2e=1, so it must start with an ampersand or be empty.
 */
async function connect(page: Page, query = '') {
  await page.goto(`/?e2e=1${query}`);
  await page.getByTestId('scanner-button').click();
  await page.getByTestId(`device-card-${PRIMARY}-connect`).click({ timeout: 15_000 });
  await expect(page.getByTestId('device-screen')).toBeVisible();
  await expect(page.getByTestId('device-load-banner')).toBeHidden({ timeout: 20_000 });
}

async function typePassword(page: Page, digits: string) {
  const dialog = page.getByTestId('firmware-password-dialog');
  // The first cell takes the focus by itself, shortly after the dialog shows and after a wrong password.
  await expect(dialog.getByTestId('password-cell-1')).toBeFocused();
  // Cells are numbered from 1 and the index from 0, so the first digit goes to password-cell-1.
  // Each digit is put into its own cell, which makes this independent of the focus moving on by
  // itself.
  for (const [i, digit] of [...digits].entries()) {
    await dialog.getByTestId(`password-cell-${i + 1}`).fill(digit);
  }
  await dialog.getByTestId('firmware-password-submit').click();
}

test.describe('firmware update against the simulated device', () => {
  test('offers the newer image, checks the password, uploads, applies and reads the new version', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // A little latency per answer keeps the upload on screen long enough to watch its progress.
    await connect(page, '&simFaults=latency=15');

    const offer = page.getByTestId('offer-main');
    await expect(offer).toContainText(PACKAGED_MAIN);
    await offer.scrollIntoViewIfNeeded();
    await page.screenshot({ path: shot('offer') });
    await page.getByTestId('offer-main-button').click();

    const password = page.getByTestId('firmware-password-dialog');
    await expect(password).toContainText('ВВЕДИТЕ ПАРОЛЬ');
    await expect(password.getByTestId('firmware-password-submit')).toBeDisabled();
    await page.screenshot({ path: shot('password') });
    await typePassword(page, '1111');
    await expect(page.getByTestId('firmware-password-error')).toHaveText('Неверный пароль');
    // A wrong password empties the cells but keeps the dialog open, so the second attempt can
    // start from the first cell again.
    await expect(password.getByTestId('password-cell-1')).toHaveValue('');
    await page.screenshot({ path: shot('password-wrong') });
    await typePassword(page, '0000');

    const dialog = page.getByTestId('firmware-dialog');
    await expect(dialog).toContainText('Обновление основного модуля');
    await expect(dialog).toContainText(`Текущая версия: 2.4.1(#5A3C91E2). Доступна: ${PACKAGED_MAIN}.`);
    // The transfer time is said over the cable only.
    await expect(dialog.getByTestId('firmware-transfer-time')).toHaveCount(0);
    await page.screenshot({ path: shot('confirm') });
    await dialog.getByText('Обновить', { exact: true }).click();

    await expect(dialog).toContainText('Выполняется загрузка');
    // Turns text such as "37%" into 37. Text that is not a number gives NaN, which is not above
    // 10, so the poll simply tries again.
    await expect
      .poll(async () => Number((await page.getByTestId('firmware-percent').textContent())?.replace('%', '')))
      .toBeGreaterThan(10);
    await page.screenshot({ path: shot('upload') });
    // A stray tap beside the dialog leaves it, and the transfer, alone.
    await page.mouse.click(20, 20);
    await expect(dialog).toBeVisible();

    await expect(page.getByTestId('firmware-apply-text')).toContainText('Ожидание восстановления связи', {
      timeout: 30_000,
    });
    await page.screenshot({ path: shot('apply') });
    // The same stray tap once more, now while the device restarts, as the dialog must hold in this
    // phase too.
    await page.mouse.click(20, 20);
    await expect(dialog).toBeVisible();

    await expect(page.getByTestId('firmware-message')).toHaveText(
      'Микропрограмма применена. Прибор снова на связи.',
      { timeout: 60_000 },
    );
    await page.screenshot({ path: shot('success') });
    await dialog.getByText('ОК', { exact: true }).click();
    await expect(dialog).toBeHidden();
    // The upload alone does not prove the update; the info card has to show the new version, and
    // the offer for it has to disappear.
    await expect(page.getByTestId('info-main-value')).toHaveText(PACKAGED_MAIN);
    await expect(offer).toHaveCount(0);
  });

  test('the Bluetooth module asks for a manual reconnect; blocks acknowledged little-endian', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await connect(page, '&firmwareAck=littleEndian');
    await page.getByTestId('offer-bluetooth-button').click();
    await typePassword(page, '0000');
    const dialog = page.getByTestId('firmware-dialog');
    await expect(dialog).toContainText('Обновление модуля Bluetooth');
    await dialog.getByText('Обновить', { exact: true }).click();
    // Either text will do, because the first may already have given way to the final message when
    // the check looks. The final one is then required in full below.
    await expect(dialog).toContainText(
      /Файл загружен\. Устройство перезагрузится\. После включения подключитесь к нему заново\.|Микропрограмма загружена/,
      { timeout: 30_000 },
    );
    await expect(page.getByTestId('firmware-message')).toHaveText(
      'Микропрограмма загружена. Дождитесь перезагрузки устройства и подключитесь к нему вручную.',
      { timeout: 10_000 },
    );
    await page.screenshot({ path: shot('ble-success') });
  });

  test('the demo offers no update', async ({ page }) => {
    await page.goto('/?e2e=1');
    await page.getByTestId('demo-button').click();
    await page.getByTestId('device-card-92:00-connect').click();
    // Waits for the card first, as a missing offer would mean nothing on a screen that is still
    // empty.
    await expect(page.getByTestId('info-card')).toBeVisible();
    await expect(page.getByTestId('offer-main')).toHaveCount(0);
  });
});

test.describe('firmware dialog on a narrow phone', () => {
  // Applies to the whole group and is in force before the page opens, so the app is laid out at
  // 360 px from the start.
  test.use({ viewport: { width: 360, height: 740 } });

  test('the password cells and the confirmation fit the screen', async ({ page }) => {
    await connect(page);
    await page.getByTestId('offer-communication-button').click();
    const password = page.getByTestId('firmware-password-dialog');
    await expect(password.getByTestId('password-cell-4')).toBeVisible();
    await expect(password.getByTestId('password-cell-1')).toBeFocused();
    await password.getByTestId('password-cell-1').fill('0');
    await expect(password.getByTestId('password-cell-2')).toBeFocused();
    // Content wider than the screen raises the scroll width above 360, which would let the page
    // slide sideways. It is measured for the password step and again for the confirmation.
    const scrollWidth = () => page.evaluate(() => document.scrollingElement?.scrollWidth ?? 0);
    expect(await scrollWidth()).toBeLessThanOrEqual(360);
    await page.screenshot({ path: shot('password-360') });
    // Cell 1 was filled above to show the focus moving on, so only the other three are left.
    for (const cell of [2, 3, 4]) await password.getByTestId(`password-cell-${cell}`).fill('0');
    await password.getByTestId('firmware-password-submit').click();
    const dialog = page.getByTestId('firmware-dialog');
    await expect(dialog).toContainText('Обновление модуля связи');
    await expect(dialog).toContainText('Текущая версия: 1.1.7(#3E9D0A15). Доступна: 1.2.0(#B3940291).');
    expect(await scrollWidth()).toBeLessThanOrEqual(360);
    await page.screenshot({ path: shot('confirm-360') });
    // Leaves at the confirmation, before any upload has been started.
    await dialog.getByText('Отмена', { exact: true }).click();
    await expect(dialog).toBeHidden();
  });
});
