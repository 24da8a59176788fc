/*
 * Drives the event-journal screens in a browser, against a simulated device or the demo mode, and
 * checks both what is shown and the PDF files that come out. A test connects, opens the journals
 * screen and then works with its counters, lists and downloads, so the steps of one test build on
 * each other and cannot be reordered. Elements are found by test ids that contain the journal's
 * kind (system, control or trip), which is why the helpers take the kind as an argument. The text
 * of a PDF is read with the external program pdftotext.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

// The first simulated Kalvet, serial 1024; its journals are chosen by the scenario in the address.
const PRIMARY = 'C4:DE:E2:10:24:01';
const DEMO = '92:00';
/**
 * Scanning has to find the device before its card appears, so this wait is longer than
 * Playwright's default of 5 seconds for an expectation.
 */
const FOUND_WITHIN = { timeout: 15_000 };
/**
 * A directory for the pictures. While it is unset the tests skip their screenshots and make the
 * same checks.
 */
const SCREENSHOTS = process.env.E2E_SCREENSHOTS;
/** A journal PDF's name: its kind, the device's serial and the local time of saving. */
const pdfName = (kind: string, serial: string) =>
  new RegExp(`^${kind}_${serial}_\\d{4}_\\d{2}_\\d{2}_\\d{2}_\\d{2}_\\d{2}_\\d{3}\\.pdf$`);

/**
 * Opens the app with a scenario and optional faults, and returns once the device screen has
 * finished loading. For example 'largeJournals' with 'timeout=20' opens
 * /?simScenario=largeJournals&simFaults=timeout=20; the second equals sign stays part of the
 * value.
 */
async function connect(page: Page, scenario: string, faults = '') {
  await page.goto(`/?simScenario=${scenario}${faults ? `&simFaults=${faults}` : ''}`);
  await page.getByTestId('scanner-button').click();
  await expect(page.getByTestId(`device-card-${PRIMARY}`)).toBeVisible(FOUND_WITHIN);
  await page.getByTestId(`device-card-${PRIMARY}-connect`).click();
  // The screen must be up before the banner is looked for: a count of 0 is also true of a page
  // that has not drawn its banner yet.
  await expect(page.getByTestId('device-screen')).toBeVisible();
  // With faults the configuration's first try may take a run of time-outs and its stray-handle closes.
  await expect(page.getByTestId('device-load-banner')).toHaveCount(0, { timeout: faults ? 40_000 : 15_000 });
}

/**
 * Call it only when SCREENSHOTS is set, as the path is built from it without a check. The name
 * 'journal-downloading' gives journal-downloading-412.png and journal-downloading-360.png.
 */
async function shootBothWidths(page: Page, name: string) {
  for (const width of [412, 360]) {
    await page.setViewportSize({ width, height: 860 });
    await page.screenshot({ path: `${SCREENSHOTS}/${name}-${width}.png` });
  }
  // The loop ends at 360, so the width is put back to 412 for the steps that follow.
  await page.setViewportSize({ width: 412, height: 860 });
}

async function openJournals(page: Page) {
  await page.getByTestId('action-journals').click();
  await expect(page.getByTestId('journals-screen')).toBeVisible();
}

/**
 * Gives a locator, not a number. Its text is "loaded/total", and expectations on it retry until
 * the counter gets there.
 */
const count = (page: Page, kind: string) => page.getByTestId(`journal-${kind}-count`);

/**
 * The click toggles, so the section must be closed when this is called. It then waits for row 1,
 * which means it cannot be used on an empty journal.
 */
async function openSection(page: Page, kind: string) {
  await page.getByTestId(`journal-${kind}-accordion-toggle`).click();
  await expect(page.getByTestId(`journal-${kind}-list-row-1`)).toBeVisible();
}

/** Downloads a whole journal; the browser offers the PDF as a download. */
async function downloadWhole(page: Page, kind: string, text: string) {
  await page.getByTestId(`journal-${kind}-download`).click();
  const dialog = page.getByTestId('journal-download-dialog');
  await expect(dialog.getByText('Загрузка журнала')).toBeVisible();
  await expect(dialog.getByText(text)).toBeVisible();
  // The wait is set up before the confirming click; set up after it, a quick download could be
  // offered before anyone listens. The promise returned to the caller settles only when the file
  // is offered.
  const offered = page.waitForEvent('download');
  await page.getByTestId('journal-download-dialog-confirm').click();
  return offered;
}

test.describe('event journals', () => {
  test('the three sections show loaded/total and scrolling a list loads further pages', async ({ page }) => {
    await connect(page, 'largeJournals');
    await openJournals(page);
    // The first page of each kind and one page ahead.
    await expect(count(page, 'system')).toHaveText('50/3001');
    // The 50 here is two pages of 25, whatever the total is.
    await expect(count(page, 'control')).toHaveText('50/1200');
    await expect(count(page, 'trip')).toHaveText('50/2000');

    await openSection(page, 'system');
    await expect(page.getByTestId('journal-system-list-row-1')).toContainText('1) Питание включено');
    const list = page.getByTestId('journal-system-list');
    const box = await list.boundingBox();
    // A hidden list has no box; the height is then undefined and the comparison fails instead of
    // passing unnoticed.
    expect(box?.height).toBeLessThanOrEqual(300);
    // The wheel acts on whatever is under the pointer, so the pointer has to be over the list
    // first.
    await list.hover();
    // The pauses give further pages time to arrive; one long scroll would stop at the end of the
    // rows loaded so far.
    for (let turn = 0; turn < 12; turn++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(100);
    }
    // Waits for the counter to move, because the next line reads its text just once.
    await expect(count(page, 'system')).not.toHaveText('50/3001');
    // Takes the part before the slash: "75/3001" gives 75, the least that a third page of 25
    // brings.
    const loaded = Number((await count(page, 'system').textContent())?.split('/')[0]);
    expect(loaded).toBeGreaterThanOrEqual(75);
    // The rows shown follow the records read, past the first two pages (the list keeps only the rows near
    // where it is scrolled, so the furthest row drawn is what tells).
    const furthestRow = () =>
      list
        .locator('[data-testid^="journal-system-list-row-"]')
        .evaluateAll((rows) =>
          Math.max(0, ...rows.map((row) => Number(row.getAttribute('data-testid')?.split('-').pop()))),
        );
    // Polled, since rows are drawn some time after the counter moves. A row's number is the last
    // part of its test id, and the leading 0 in Math.max gives 0 instead of -Infinity when no row
    // is drawn.
    await expect.poll(furthestRow).toBeGreaterThanOrEqual(75);

    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/journals-large.png` });
  });

  test('a whole trip journal is saved as a PDF, offered, listed, opened, shared and deleted', async ({
    page,
  }) => {
    await connect(page, 'tripJournal');
    await openJournals(page);
    await expect(count(page, 'trip')).toHaveText('9/9');
    await expect(count(page, 'control')).toHaveText('3/3');
    await openSection(page, 'trip');
    // Asks only that the last row is in the page, wherever the list is scrolled.
    await expect(page.getByTestId('journal-trip-list-row-9')).toBeAttached();
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/journals-trip.png` });

    const download = await downloadWhole(
      page,
      'trip',
      'Вы уверены, что хотите скачать весь журнал срабатываний?',
    );
    expect(download.suggestedFilename()).toMatch(pdfName('trip', '1024'));
    const file = await download.path();
    // A PDF starts with these five bytes; latin1 turns each byte into one character, so the
    // comparison is exact.
    expect(readFileSync(file).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Its text, where poppler is installed (CI installs it, so there it is always read).
    if (process.env.CI || existsSync('/usr/bin/pdftotext')) {
      // The final '-' sends the text to standard output instead of a file. A missing program or a
      // failed run throws and so fails the test.
      const text = execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
      expect(text).toContain('Журнал срабатываний');
      expect(text).toContain('Калвет №1024');
      for (let number = 1; number <= 9; number++) expect(text).toContain(`${number}) `);
    }
    await expect(page.getByTestId('journal-trip-download')).toBeEnabled();

    // The saved-files screen of this device, from the device screen's folder button.
    await page.goBack();
    await expect(page.getByTestId('device-screen')).toBeVisible();
    await page.getByTestId('open-saved-files').click();
    const files = page.getByTestId('saved-files-screen');
    await expect(files).toBeVisible();
    await expect(files.getByTestId('saved-files-serial')).toHaveText('№1024');
    const trip = files.getByTestId('saved-files-section-trip');
    await expect(trip.getByText('Журнал срабатываний')).toBeVisible();
    const row = trip.getByTestId('saved-files-file-trip-0');
    await expect(row).toContainText(download.suggestedFilename());
    await expect(row).toContainText('PDF');
    await expect(row).toContainText(/\d+ Кб/);
    await expect(files.getByTestId('saved-files-section-system').getByText('Нет файлов')).toBeVisible();
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/saved-files.png` });

    // Opening shows the PDF in a new tab; the rows stay locked for a moment after.
    const opened = page.waitForEvent('popup');
    await row.click();
    // Waits for the new tab and closes it, so that the checks go on in the app's own page.
    await (await opened).close();
    // The locked state is awaited first. Without this line the next check could pass before the
    // lock had even been set.
    await expect(row).toHaveAttribute('aria-disabled', 'true');
    await expect(row).not.toHaveAttribute('aria-disabled', 'true', { timeout: 5_000 });

    await files.getByTestId('saved-files-select-all').click();
    await expect(files.getByTestId('saved-files-file-trip-0-check')).toHaveAttribute('aria-checked', 'true');
    // In the browser sharing arrives as another download. Its name holds the time of saving down
    // to milliseconds, so an equal name points to the saved file and not to a newly made one.
    const shared = page.waitForEvent('download');
    await files.getByTestId('saved-files-share').click();
    expect((await shared).suggestedFilename()).toBe(download.suggestedFilename());

    // Nothing is selected again after sharing, so the selection has to outlive it for the delete
    // button to work.
    await files.getByTestId('saved-files-delete').click();
    const dialog = page.getByTestId('saved-files-delete-dialog');
    await expect(
      dialog.getByText('Вы уверены, что хотите удалить выбранные файлы с телефона?'),
    ).toBeVisible();
    await page.getByTestId('saved-files-delete-dialog-confirm').click();
    await expect(trip.getByText('Нет файлов')).toBeVisible();
  });

  test('with requests timing out, a whole journal ends complete or says how much of it is held', async ({
    page,
  }) => {
    // The waits below, of up to 90 and 60 seconds, do not fit in Playwright's default of 30
    // seconds for a test.
    test.setTimeout(180_000);
    await connect(page, 'largeJournals', 'timeout=20');
    // A journal file is named by the device's serial: its identity must have been read once.
    await expect(page.getByTestId('device-screen').getByText('№1024').first()).toBeVisible({
      timeout: 90_000,
    });
    await openJournals(page);
    // The first pages may have been lost to the time-outs; the download does not depend on them.
    await expect(page.getByTestId('journal-control-download')).toBeEnabled({ timeout: 60_000 });
    const offered = downloadWhole(page, 'control', 'Вы уверены, что хотите скачать весь журнал управления?');
    const status = page.getByTestId('journal-control-download-status');
    const download = await offered;
    const name = download.suggestedFilename();
    const text = execFileSync('pdftotext', ['-enc', 'UTF-8', await download.path(), '-'], {
      encoding: 'utf8',
    });
    // Both endings are valid and the file's name tells which one happened. The checks of the
    // screen and of the text must then agree with that name.
    if (name.endsWith('_partial.pdf')) {
      // Stopped early: said so on the screen, in the file's name and on its first page.
      await expect(status).toContainText(/загружено \d[\d\u00A0]* из 1\u00A0200\u00A0записей/);
      await expect(status.getByTestId('journal-control-download-status-continue')).toBeVisible();
      expect(text.split('\f')[0]).toContain('Журнал загружен не полностью');
    } else {
      // The pattern ends right after the milliseconds, so a name with "_partial" would not match.
      expect(name).toMatch(pdfName('control', '1024'));
      await expect(count(page, 'control')).toHaveText('1200/1200');
      await expect(status).toHaveCount(0);
      // pdftotext ends each page with a form feed, so the first piece of the split is the first
      // page.
      expect(text.split('\f')[0]).toContain('Записей: 1200');
    }
  });

  test('a long download can be cancelled, and "продолжить" goes on from the records held', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await connect(page, 'largeJournals');
    await openJournals(page);
    await expect(count(page, 'system')).toHaveText('50/3001');
    // Deliberately not awaited: it settles only when a file is offered, and the cancel button has
    // to be pressed before that.
    void downloadWhole(page, 'system', 'Вы уверены, что хотите скачать весь системный журнал?');
    const status = page.getByTestId('journal-system-download-status');
    await expect(status.getByTestId('journal-system-download-status-cancel')).toBeVisible();
    // Once the counter has left 50, the download has added records of its own; the check that more
    // than 50 are held depends on this.
    await expect(count(page, 'system')).not.toHaveText('50/3001');
    if (SCREENSHOTS) await shootBothWidths(page, 'journal-downloading');
    await status.getByTestId('journal-system-download-status-cancel').click();
    await expect(status.getByTestId('journal-system-download-status-continue')).toBeVisible();
    const held = Number((await count(page, 'system').textContent())?.split('/')[0]);
    expect(held).toBeGreaterThan(50);
    // Fewer than the total shows that the cancel took effect before the journal was complete.
    expect(held).toBeLessThan(3001);
    await expect(status).toContainText('загружено');
    if (SCREENSHOTS) await shootBothWidths(page, 'journal-download-cancelled');
    const offered = page.waitForEvent('download', { timeout: 90_000 });
    await status.getByTestId('journal-system-download-status-continue').click();
    const download = await offered;
    expect(download.suggestedFilename()).toMatch(pdfName('system', '1024'));
    await expect(count(page, 'system')).toHaveText('3001/3001');
  });

  test('an empty journal shows 0/0 and "Нет записей"', async ({ page }) => {
    await connect(page, 'emptyJournals');
    await openJournals(page);
    for (const kind of ['system', 'control', 'trip']) await expect(count(page, kind)).toHaveText('0/0');
    // Toggled directly, because openSection would wait for a first row that an empty journal does
    // not have.
    await page.getByTestId('journal-control-accordion-toggle').click();
    await expect(page.getByTestId('journal-control').getByText('Нет записей')).toBeVisible();
  });

  test('demo mode shows 3/12, 2/8 and 1/4 and shares the demo entries as a PDF', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('demo-button').click();
    await page.getByTestId(`device-card-${DEMO}-connect`).click();
    await expect(page.getByTestId('device-screen')).toBeVisible();
    await openJournals(page);
    await expect(count(page, 'system')).toHaveText('3/12');
    await expect(count(page, 'control')).toHaveText('2/8');
    await expect(count(page, 'trip')).toHaveText('1/4');
    await openSection(page, 'control');
    await expect(page.getByTestId('journal-control-list-row-1')).toContainText(
      '1) Изменение уставок группы 1',
    );
    const download = await downloadWhole(
      page,
      'system',
      'Вы уверены, что хотите скачать весь системный журнал?',
    );
    expect(download.suggestedFilename()).toMatch(pdfName('system', 'DEMO'));
    // The counter is still 3/12 after the download: the demo's other nine entries are not loaded
    // by it, and the file still gets a complete journal's name.
    await expect(count(page, 'system')).toHaveText('3/12');
  });

  test('the overheating log says where its records come from', async ({ page }) => {
    await page.goto('/');
    // The app must be running before its address is changed, or nothing would be listening for the
    // event.
    await expect(page.getByTestId('scanner-button')).toBeVisible();
    // No screen leads to it: the browser's address does.
    await page.evaluate(() => {
      // pushState changes the address without a reload and fires no event, so popstate is sent by
      // hand to make the app read the new address.
      window.history.pushState(null, '', '/device/trips');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    const screen = page.getByTestId('overheating-log-screen');
    await expect(screen.getByText('Журнал перегревов')).toBeVisible();
    await expect(
      screen.getByText('Записи перегревов (авария / предупреждение) читаются из журналов устройства.'),
    ).toBeVisible();
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/overheating-log.png` });
  });
});
