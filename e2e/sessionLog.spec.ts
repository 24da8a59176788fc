/*
 * Checks what a user can hand to support after a session: the stored configuration file and a text
 * log of the connection, the screens and the requests. One long test visits the screens, types a
 * wrong password, leaves the device and then downloads the log from the settings. The order
 * matters, because the log is searched for traces of each earlier step. The typed password must
 * not appear in it in any form.
 */
import { readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

// The first simulated Kalvet, serial 1024; its service password is "0000", so "4821" is a wrong one.
const PRIMARY = 'C4:DE:E2:10:24:01';
const TYPED_PASSWORD = '4821';
/**
 * When this is unset, no pictures or copies of the log are written, and the change to a narrow
 * window is skipped as well.
 */
const SCREENSHOTS = process.env.E2E_SCREENSHOTS;

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function connect(page: Page) {
  await page.goto('/?e2e=1');
  await page.getByTestId('scanner-button').click();
  await page.getByTestId(`device-card-${PRIMARY}-connect`).click({ timeout: 15_000 });
  await expect(page.getByTestId('device-screen')).toBeVisible();
  await expect(page.getByTestId('device-load-banner')).toBeHidden({ timeout: 20_000 });
}

/**
 * Leaves the dialog closed again, so the caller can go on from the device screen.
 */
async function typeWrongPassword(page: Page) {
  await page.getByTestId('offer-main-button').click();
  const dialog = page.getByTestId('firmware-password-dialog');
  // Filling starts only once the dialog has put the focus into its first cell, so a late focus
  // change cannot interfere with the digits.
  await expect(dialog.getByTestId('password-cell-1')).toBeFocused();
  // The index starts at 0 and the cell ids at 1, so "4" goes into cell 1 and the final "1" into
  // cell 4.
  for (const [i, digit] of [...TYPED_PASSWORD].entries()) {
    await dialog.getByTestId(`password-cell-${i + 1}`).fill(digit);
  }
  await dialog.getByTestId('firmware-password-submit').click();
  // The refusal shows that the password was checked, so there is a write for the log assertions at
  // the end to find.
  await expect(page.getByTestId('firmware-password-error')).toHaveText('Неверный пароль');
  await dialog.getByTestId('firmware-password-cancel').click();
  await expect(dialog).toBeHidden();
}

test.describe('support bundle', () => {
  test('keeps the configuration file and saves a session log without the typed password', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await connect(page);

    // A few screens, and a password typed into the firmware dialog.
    await page.getByTestId('action-currents').click();
    await expect(page.getByTestId('current-parameters-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('device-screen')).toBeVisible();
    await typeWrongPassword(page);

    // The configuration file read at connection, on the saved-files screen under its own heading.
    await page.getByTestId('open-saved-files').click();
    const files = page.getByTestId('saved-files-screen');
    const config = files.getByTestId('saved-files-section-config');
    await expect(config.getByText('Файл конфигурации')).toBeVisible();
    const row = config.getByTestId('saved-files-file-config-0');
    await expect(row).toContainText(/config_1024_\d{4}_\d\d_\d\d_\d\d_\d\d_\d\d\.bin/);
    await expect(row).toContainText('BIN');
    // Row 0 is there and row 1 is not, so exactly one file was kept for this connection.
    await expect(config.getByTestId('saved-files-file-config-1')).toHaveCount(0);
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/saved-files-config.png` });
    await page.goBack();

    // Leaving the device, then the log from the settings screen.
    await page.getByTestId('device-screen').getByTestId('header').getByTestId('header-back-button').click();
    // Confirms the exit question. The log has to contain the disconnection, so the device is left
    // before saving.
    await page.getByText('Да', { exact: true }).click();
    await expect(visible(page, 'scan-screen')).toBeVisible();
    await visible(page, 'sidebar-menu-button').click();
    await visible(page, 'sidebar-item-settings').click();
    const button = visible(page, 'session-log-save');
    await expect(button).toContainText('Журнал сеанса');
    await expect(visible(page, 'session-log-note')).toContainText('пропадает при его перезапуске');
    if (SCREENSHOTS) {
      await page.screenshot({ path: `${SCREENSHOTS}/settings-session-log.png` });
      await page.setViewportSize({ width: 360, height: 760 });
      await page.screenshot({ path: `${SCREENSHOTS}/settings-session-log-360.png` });
    }

    // The wait starts before the click, since a download that begins at once would otherwise be
    // missed.
    const downloaded = page.waitForEvent('download');
    await button.click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toMatch(/^session_1024_\d{4}_\d\d_\d\d_\d\d_\d\d_\d\d\.txt$/);
    // Asking for the path waits until the download has finished, so the file is complete when it
    // is read.
    const text = readFileSync(await download.path(), 'utf8');
    if (SCREENSHOTS) await download.saveAs(`${SCREENSHOTS}/${download.suggestedFilename()}`);
    const lines = text.split('\n');

    // The time zone is part of the expected line, so the test passes only in a browser that runs
    // on Moscow time.
    expect(lines[0]).toMatch(
      /^KALVET Mobile — журнал сеанса; версия [\d.]+; браузер \(Mozilla\/.+\); часовой пояс Europe\/Moscow, UTC\+03:00; сохранён /,
    );
    expect(text).toMatch(/ ПОДКЛЮЧЕНИЕ: Bluetooth LE, «[^»]+» \(C4:DE:E2:10:24:01\)\n/);
    expect(text).toContain('УСТРОЙСТВО: серийный номер 1024');
    for (const screen of ['DEVICE', 'CURRENT_PARAMETERS', 'SAVED_FILES', 'SETTINGS']) {
      // The line break after the name keeps a longer screen name that merely begins the same way
      // from matching.
      expect(text).toContain(`ЭКРАН: ${screen}\n`);
    }
    expect(text).toMatch(/УСТРОЙСТВО: версии ПО: основной модуль 2\.4\.1/);
    // Register reads and their answers, with time stamps and durations.
    expect(text).toMatch(
      /\d\d:\d\d:\d\d\.\d{3} ЗАПРОС адрес 248, функция 3: 01 00 00 [0-9a-f]{2}\n\d\d:\d\d:\d\d\.\d{3} ОТВЕТ \(\d+ мс\): f8 03 /,
    );
    // The configuration download through function 65, and the leaving.
    expect(text).toMatch(/ЗАПРОС адрес 248, функция 65: 1f 00 /);
    expect(text).toContain('ОТКЛЮЧЕНИЕ: Bluetooth LE');

    // The password write is there, its value is not: not as typed, nor as the register's hex.
    const passwordWrites = lines.filter((line) => line.includes('функция 6: 01 2a'));
    // Comparing the whole array demands exactly one such write, with both value bytes masked; a
    // second, unmasked one would fail.
    expect(passwordWrites).toEqual([expect.stringMatching(/функция 6: 01 2a \*\* \*\*$/)]);
    expect(text).not.toContain(TYPED_PASSWORD);
    // The number 4821 is 18 × 256 + 213, in hex 12 d5, which is how a register write would carry
    // it.
    expect(text).not.toMatch(/12 d5/i);
  });
});
