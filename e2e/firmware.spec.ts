import { expect, test, type Page } from '@playwright/test';

// The first simulated Kalvet runs main module 2.4.1; the app packages 2.5.0 of it. Its password is "0000".
const PRIMARY = 'C4:DE:E2:10:24:01';
const PACKAGED_MAIN = '2.5.0(#58ACF03B)';
const shot = (name: string) => `test-results/firmware-${name}.png`;

async function connect(page: Page, query = '') {
  await page.goto(`/?e2e=1${query}`);
  await page.getByTestId('scanner-button').click();
  await page.getByTestId(`device-card-${PRIMARY}-connect`).click({ timeout: 15_000 });
  await expect(page.getByTestId('device-screen')).toBeVisible();
  await expect(page.getByTestId('device-load-banner')).toBeHidden({ timeout: 20_000 });
}

async function typePassword(page: Page, digits: string) {
  const dialog = page.getByTestId('firmware-password-dialog');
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
    await expect(password.getByTestId('password-cell-1')).toHaveValue('');
    await page.screenshot({ path: shot('password-wrong') });
    await typePassword(page, '0000');

    const dialog = page.getByTestId('firmware-dialog');
    await expect(dialog).toContainText('Обновление основного модуля');
    await expect(dialog).toContainText(`Текущая версия: 2.4.1(#5A3C91E2). Доступна: ${PACKAGED_MAIN}.`);
    await page.screenshot({ path: shot('confirm') });
    await dialog.getByText('Обновить', { exact: true }).click();

    await expect(dialog).toContainText('Выполняется загрузка');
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
    await page.mouse.click(20, 20);
    await expect(dialog).toBeVisible();

    await expect(page.getByTestId('firmware-message')).toHaveText(
      'Микропрограмма применена. Прибор снова на связи.',
      { timeout: 60_000 },
    );
    await page.screenshot({ path: shot('success') });
    await dialog.getByText('ОК', { exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('info-main-value')).toHaveText(PACKAGED_MAIN);
    await expect(offer).toHaveCount(0);
  });

  test('the demo offers no update', async ({ page }) => {
    await page.goto('/?e2e=1');
    await page.getByTestId('demo-button').click();
    await page.getByTestId('device-card-92:00-connect').click();
    await expect(page.getByTestId('info-card')).toBeVisible();
    await expect(page.getByTestId('offer-main')).toHaveCount(0);
  });
});
