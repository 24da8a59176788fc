/*
 * Drives the app in a browser and checks the states an engineer can run into: no Bluetooth, a
 * silent device, a reload, archive exports, narrow screens. A test opens the address with e2e=1,
 * and further query parameters choose the radio, scenario or faults. It then goes through the
 * scanner or the demo button to a device card and reads the result by test id. Tests share only
 * the constants and small helpers, so each has to open its own address first. Inside a test the
 * order matters, because later checks build on the screen, the saved files or the link state that
 * earlier steps left behind.
 */
import { readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';
import { toArchive, toJournals } from './toArchive';

// What the engineer sees is true: no simulated device passed off as real, no device screen without its
// session, no stale value shown as live.
const PRIMARY = 'C4:DE:E2:10:24:01';
/**
 * Completes the test id of the card that appears after the demo button is pressed:
 * device-card-92:00-connect.
 */
const DEMO = '92:00';
const SHOTS = process.env.E2E_SHOTS ?? 'test-results/field-edges';
/**
 * Keeps only the matches on show. A screen that stays mounted beneath another can carry the same
 * test ids, and Playwright refuses to act on a locator that matches several elements. A count of 0
 * through this helper therefore means that none is shown, not that none is mounted.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Saves two pictures per name, one at 412 px and one at 360 px. It leaves the viewport at 412 by
 * 860 whatever it was before, so a test that works at another size should take its pictures last.
 */
async function shoot(page: Page, name: string) {
  for (const width of [412, 360]) {
    await page.setViewportSize({ width, height: 860 });
    // The layout needs a moment to settle after the resize, or the picture could show it halfway.
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
  await page.setViewportSize({ width: 412, height: 860 });
}

/** Boxes overlap when they share any area. */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  // The comparisons are strict, so boxes that only touch do not overlap: with one box at y 0 and
  // height 50 and the other at y 50, the test 50 < 50 fails and the result is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test.describe('real devices asked for in the browser', () => {
  test('without Web Bluetooth: the scan screen says so and lists no simulated device', async ({ page }) => {
    // An init script runs before the page's own scripts, so it has to be registered before goto.
    // The getter on the prototype makes navigator.bluetooth read as undefined even in a browser
    // that has it.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'bluetooth', { get: () => undefined, configurable: true });
    });
    await page.goto('/?e2e=1&radio=bluetooth');
    await page.getByTestId('scanner-button').click();
    const banner = page.getByTestId('global-notification');
    await expect(banner).toContainText('Этот браузер не поддерживает Web Bluetooth');
    // A count of 0 is met at once on an empty list, so the pause gives simulated devices three
    // seconds in which they could turn up.
    await page.waitForTimeout(3_000);
    await expect(page.locator(`[data-testid^="device-card-"]`)).toHaveCount(0);
    await shoot(page, 'no-web-bluetooth');
    // The message names a change to the address: it stays until closed, and the address still shows it.
    await page.waitForTimeout(4_000);
    // By now the banner has stood for at least 7.4 seconds: the 3 before the pictures, 0.4 while
    // taking them and 4 after. A message that closes on a short timer would be gone.
    await expect(banner).toContainText('уберите radio=bluetooth из адреса');
    expect(new URL(page.url()).searchParams.get('radio')).toBe('bluetooth');
    await banner.getByTestId('global-notification-close').click();
    await expect(banner).toHaveCount(0);
  });

  test('with Web Bluetooth switched off: the banner leaves the menu button and the title in reach', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // The API is present here but the adapter is off: availability resolves to false and a
      // request is rejected with NotFoundError. That is a different case from the missing API in
      // the test above.
      const bluetooth = {
        getAvailability: async () => false,
        requestDevice: async () => {
          throw new DOMException('Bluetooth adapter not available.', 'NotFoundError');
        },
      };
      Object.defineProperty(Navigator.prototype, 'bluetooth', { get: () => bluetooth, configurable: true });
    });
    await page.goto('/?e2e=1&radio=bluetooth');
    await page.getByTestId('scanner-button').click();
    const banner = page.getByTestId('global-notification');
    await expect(banner).toContainText('Включите Bluetooth для поиска устройств');
    const menu = visible(page, 'sidebar-menu-button');
    const bannerBox = (await banner.boundingBox())!;
    // The boxes prove that the banner does not cover the button. The click below proves it again,
    // since Playwright clicks only once the element itself would receive the pointer.
    expect(overlaps(bannerBox, (await menu.boundingBox())!)).toBe(false);
    await menu.click();
    await expect(page.getByText('Контакты').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await shoot(page, 'bluetooth-off-banner');
  });
});

test('the address keeps its parameters through the screens and a reload', async ({ page }) => {
  // The value of simFaults contains an equals sign of its own. URLSearchParams splits a pair at
  // the first one, so the value reads back as "latency=5".
  const query = 'e2e=1&simScenario=alarms&simFaults=latency=5';
  const kept = () => {
    const params = new URL(page.url()).searchParams;
    return [params.get('e2e'), params.get('simScenario'), params.get('simFaults')];
  };
  await page.goto(`/?${query}`);
  await expect(page.getByTestId('scanner-button')).toBeVisible();
  // kept() reads the address once and does not retry, so the pause leaves time for a rewrite of
  // the address after start to happen first.
  await page.waitForTimeout(500);
  expect(kept()).toEqual(['1', 'alarms', 'latency=5']);
  await page.getByTestId('scanner-button').click();
  await page.getByTestId(`device-card-${PRIMARY}-connect`).click({ timeout: 15_000 });
  await expect(visible(page, 'device-screen')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/device');
  expect(kept()).toEqual(['1', 'alarms', 'latency=5']);

  await page.reload();
  // The reload starts at /device, but the connection lived in the page that is gone. The app has
  // to come up on the scan screen, still with the same parameters.
  await expect(visible(page, 'scan-screen')).toBeVisible();
  await page.waitForTimeout(500);
  expect(kept()).toEqual(['1', 'alarms', 'latency=5']);
});

test('browser Forward to a device screen left earlier leads to the scan screen', async ({ page }) => {
  await page.goto('/?e2e=1');
  await page.getByTestId('demo-button').click();
  await page.getByTestId(`device-card-${DEMO}-connect`).click();
  await expect(visible(page, 'device-screen')).toBeVisible();
  await visible(page, 'device-screen').getByTestId('header-back-button').click();
  // Answers the question that the back button raises; until then the device screen is not left.
  // The exact match keeps longer texts containing these letters out.
  await page.getByText('Да', { exact: true }).click();
  await expect(visible(page, 'scan-screen')).toBeVisible();

  await page.goForward();
  // The scan screen is already visible before Forward is handled, so an immediate check would pass
  // without testing anything.
  await page.waitForTimeout(500);
  await expect(visible(page, 'scan-screen')).toBeVisible();
  await expect(visible(page, 'device-screen')).toHaveCount(0);
});

test('a device that stays silent: values dimmed and marked, then the lost link and the reconnect', async ({
  page,
}) => {
  // The silence may take up to 60 seconds to show, the loss 30 more and the return another 60, so
  // this test needs a far longer limit than the others.
  test.setTimeout(150_000);
  await page.goto('/?e2e=1&simFaults=after=40,timeout=40');
  await page.getByTestId('scanner-button').click();
  await page.getByTestId(`device-card-${PRIMARY}-connect`).click({ timeout: 15_000 });
  await expect(page.getByTestId('device-screen')).toBeVisible();
  // Looks for the text on whichever screen is showing, so the same helper serves the device screen
  // and later the current parameters screen.
  const linkText = () => page.getByTestId('link-state-text').filter({ visible: true });
  await expect(linkText()).toHaveText('прибор на связи');
  await expect(page.getByTestId('device-values-stale')).toHaveCount(0);

  await page.getByTestId('action-currents').click();
  const screen = visible(page, 'current-parameters-screen');
  await expect(screen.getByTestId('group-card-0')).toBeVisible({ timeout: 20_000 });
  const values = screen.getByTestId('current-values-values');
  // The computed opacity is the element's own and leaves out that of its ancestors, so the dimming
  // has to sit on this very element. It is read once without retrying, which is why each later
  // reading follows a check that waits for the label to change.
  const opacity = () => values.evaluate((element) => Number(getComputedStyle(element).opacity));
  expect(await opacity()).toBe(1);

  // Silence comes before loss: the link is still held, the last values stay on screen, and they
  // have to be labelled and dimmed in the meantime.
  await expect(linkText()).toHaveText('нет ответа от прибора', { timeout: 60_000 });
  await expect(screen.getByTestId('current-values-stale')).toHaveText(
    'Последние полученные значения, не обновляются',
  );
  expect(await opacity()).toBeLessThan(0.5);
  await shoot(page, 'no-answer-current-parameters');

  // The pattern matches part of the text, where a plain string would have to equal all of it.
  await expect(linkText()).toHaveText(/связь потеряна/, { timeout: 30_000 });
  await shoot(page, 'lost-after-silence');
  // Nothing is clicked between the loss and this line, so the link has to return by itself. The
  // label must then go and the opacity be back at exactly 1.
  await expect(linkText()).toHaveText('прибор на связи', { timeout: 60_000 });
  await expect(screen.getByTestId('current-values-stale')).toHaveCount(0);
  expect(await opacity()).toBe(1);

  await page.goBack();
  await expect(visible(page, 'device-screen')).toBeVisible();
  // The device screen has a stale mark of its own, which must be gone as well after the reconnect.
  await expect(page.getByTestId('device-values-stale')).toHaveCount(0);
});

test.describe('firmware password and versions', () => {
  // Ends on the device screen with the load banner out of sight, the state from which the tests
  // below press an offer button.
  async function connectPrimary(page: Page) {
    await page.goto('/?e2e=1');
    await page.getByTestId('scanner-button').click();
    await page.getByTestId(`device-card-${PRIMARY}-connect`).click({ timeout: 15_000 });
    await expect(page.getByTestId('device-load-banner')).toBeHidden({ timeout: 20_000 });
  }
  // Promise.all keeps the order of its input, so the array runs from cell 1 to cell 4 whichever
  // read finishes first.
  const cellValues = (page: Page) =>
    Promise.all([1, 2, 3, 4].map((cell) => page.getByTestId(`password-cell-${cell}`).inputValue()));

  test('a tapped cell keeps the focus, Tab reaches every cell, and a pasted password fills all four', async ({
    page,
  }) => {
    await connectPrimary(page);
    await page.getByTestId('offer-main-button').click();
    const dialog = page.getByTestId('firmware-password-dialog');
    await expect(dialog.getByTestId('password-cell-1')).toBeFocused();

    await dialog.getByTestId('password-cell-3').click();
    // The dialog puts the focus on the first cell by itself. The pause gives such a move time to
    // steal the focus back from cell 3, which the next check would catch.
    await page.waitForTimeout(300);
    await expect(dialog.getByTestId('password-cell-3')).toBeFocused();
    // The key goes to the focused cell and the focus moves on by one: typed in cell 3, the 7 stays
    // there, cell 4 is focused and the other cells stay empty.
    await page.keyboard.type('7');
    await expect(dialog.getByTestId('password-cell-4')).toBeFocused();
    expect(await cellValues(page)).toEqual(['', '', '7', '']);
    await shoot(page, 'password-cell-tapped');

    await dialog.getByTestId('password-cell-1').click();
    for (const cell of [2, 3, 4]) {
      await page.keyboard.press('Tab');
      await expect(dialog.getByTestId(`password-cell-${cell}`)).toBeFocused();
    }

    await dialog.getByTestId('password-cell-1').click();
    // What a paste delivers: the whole text in one input event.
    await page.keyboard.insertText('0000');
    expect(await cellValues(page)).toEqual(['0', '0', '0', '0']);
    await dialog.getByTestId('firmware-password-submit').click();
    await expect(page.getByTestId('firmware-dialog')).toContainText('Обновление основного модуля');
  });

  test('after a Bluetooth-module update the app reconnects by itself and shows the new version', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await connectPrimary(page);
    // Pins the version before the update, so that the same field at the end shows a value read
    // anew from the module.
    await expect(page.getByTestId('info-bluetooth-value')).toHaveText('1.3.0(#00B7F1C4)');
    await page.getByTestId('offer-bluetooth-button').click();
    const password = page.getByTestId('firmware-password-dialog');
    // insertText goes to whatever holds the focus, so the first cell must have it before the
    // password is entered.
    await expect(password.getByTestId('password-cell-1')).toBeFocused();
    await page.keyboard.insertText('0000');
    await password.getByTestId('firmware-password-submit').click();
    const dialog = page.getByTestId('firmware-dialog');
    await dialog.getByText('Обновить', { exact: true }).click();
    // The same element first asks for a manual reconnect and later reports the return. Waiting for
    // both texts in turn proves that the dialog passed through the first state.
    await expect(page.getByTestId('firmware-message')).toHaveText(
      'Микропрограмма загружена. Дождитесь перезагрузки устройства и подключитесь к нему вручную.',
      { timeout: 30_000 },
    );
    // The module restarts and the link comes back without the user: the dialog then says so.
    await expect(page.getByTestId('firmware-message')).toHaveText(
      'Микропрограмма применена. Прибор снова на связи.',
      {
        timeout: 40_000,
      },
    );
    await dialog.getByText('ОК', { exact: true }).click();
    await expect(page.getByTestId('info-bluetooth-value')).toHaveText('1.4.0(#F6D20C4F)');
    await expect(page.getByTestId('offer-bluetooth')).toHaveCount(0);
  });
});

test('the simulated archive survives a reload: reopened, only the records written since are read', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Runs once before and once after the reload, because both times the app starts from the scan
  // screen without a connection.
  const openArchive = async () => {
    await page.getByTestId('scanner-button').click();
    await page.getByTestId(`device-card-${PRIMARY}-connect`).click({ timeout: 15_000 });
    await toArchive(page);
  };
  await page.goto('/?e2e=1&simScenario=normal');
  await openArchive();
  await expect(page.getByTestId('archive-loading')).toHaveCount(0, { timeout: 60_000 });
  await expect(page.getByTestId('archive-download-status')).toHaveCount(0);
  // The phone's copy is written after the download ends; the reload must not cut that write short.
  const heldBytes = () =>
    page.evaluate(async () => {
      type Folder = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
      const find = async (folder: Folder): Promise<number> => {
        for await (const entry of folder.values()) {
          if (entry.kind === 'file' && entry.name === 'archive_1024.kar') {
            return (await (entry as FileSystemFileHandle).getFile()).size;
          }
          if (entry.kind === 'directory') {
            const size = await find(entry as Folder);
            // A size of 0 from a subfolder means not found or still empty, so the search goes on
            // with the next entry.
            if (size > 0) return size;
          }
        }
        return 0;
      };
      return find((await navigator.storage.getDirectory()) as Folder);
    });
  await expect.poll(heldBytes, { timeout: 20_000 }).toBeGreaterThan(0);

  await page.reload();
  await openArchive();
  await expect(page.getByTestId('archive-loading')).toHaveCount(0, { timeout: 60_000 });
  const status = page.getByTestId('archive-download-status');
  await expect(status).toHaveText(/^загружено из памяти телефона: /);
  // Takes the two counts out of the status line, where non-breaking spaces group the digits: "2
  // 016" turns into 2016 once they are removed. The device part is optional and counts as 0 when
  // absent. If the line does not match at all, fromPhone is undefined, Number gives NaN and the
  // next check fails.
  const [, fromPhone, fromDevice = '0'] =
    /^загружено из памяти телефона: ([\d\u00A0]+)\u00A0\S+(?:, с прибора: ([\d\u00A0]+))?/.exec(
      (await status.textContent()) ?? '',
    ) ?? [];
  expect(Number(fromPhone?.replace(/\u00A0/g, ''))).toBeGreaterThan(2000);
  // The page load took seconds: a record is written every 5 minutes.
  expect(Number(fromDevice.replace(/\u00A0/g, ''))).toBeLessThanOrEqual(1);
});

test('the demo archive: local time, slow curves, one warning and one alarm', async ({ page }) => {
  await page.goto('/?e2e=1');
  await page.getByTestId('demo-button').click();
  await page.getByTestId(`device-card-${DEMO}-connect`).click();
  await expect(visible(page, 'device-screen')).toBeVisible();
  await page.getByTestId('action-journals').click();
  await page.getByTestId('archive-nav-card').click();
  await expect(page.getByTestId('archive-device-screen')).toBeVisible();
  await page.getByTestId('archive-group-checkbox-1').click();
  // A path whose data starts with M has at least a starting point, so a line has really been drawn
  // and is not just an empty element.
  await expect(page.locator('[data-testid^="archive-line-"]').first()).toHaveAttribute('d', /^M/);

  // Listening starts before the clicks, as a download that began earlier would be missed; the
  // promise is awaited further down.
  const offered = page.waitForEvent('download');
  await page.getByTestId('archive-export').click();
  await page.getByTestId('archive-export-all').click();
  // Cuts off three bytes, the length of a UTF-8 byte order mark, then drops the final newline so
  // that the last row is a record, and finally the header. Column 0 holds the date and column n
  // holds sensor n.
  const rows = readFileSync(await (await offered).path())
    .subarray(3)
    .toString('utf8')
    .trim()
    .split('\n')
    .slice(1)
    .map((line) => line.split(';'));
  // The browser runs in Moscow time, as the phone would: the newest record is stamped now, in local time.
  const [date, time] = rows.at(-1)![0].split(' ');
  const [d, m, y] = date.split('.').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  const moscowNow = Date.now() + 3 * 3_600_000;
  // Both sides treat Moscow wall time as if it were UTC, so the time zone of the test process
  // plays no part. A record stamped 15:00 gives 15:00, and 12:00 UTC plus three hours gives 15:00
  // too. Seconds are ignored, which the three minutes of tolerance absorb.
  expect(Math.abs(Date.UTC(y, m - 1, d, hh, mm) - moscowNow)).toBeLessThan(3 * 60_000);

  // One cell that is not a number makes the maximum NaN, and every comparison below then fails
  // instead of passing over it.
  const highest = (sensor: number) => Math.max(...rows.map((row) => Number(row[sensor])));
  expect([1, 3, 4, 6].map(highest).every((value) => value < 40)).toBe(true);
  expect(highest(2)).toBeGreaterThan(40);
  expect(highest(2)).toBeLessThan(60);
  expect(highest(5)).toBeGreaterThan(60);
  await page.getByTestId('archive-group-checkbox-0').click();
  // Waits for the export's message to leave so that it does not cover part of the picture.
  await expect(page.getByTestId('global-notification')).toHaveCount(0, { timeout: 10_000 });
  await shoot(page, 'demo-archive');
});

test('the CSV export offers what the chart shows, and every export is a file of its own', async ({
  page,
}) => {
  await page.goto('/?e2e=1');
  await page.getByTestId('demo-button').click();
  await page.getByTestId(`device-card-${DEMO}-connect`).click();
  await page.getByTestId('action-journals').click();
  await page.getByTestId('archive-nav-card').click();
  await expect(page.getByTestId('archive-device-screen')).toBeVisible();
  // Goes through the whole export dialog for one choice and gives back the offered file name with
  // the lines, the header first. The dialog must be closed when it is called.
  const exportAs = async (choice: 'all' | 'chart') => {
    const offered = page.waitForEvent('download');
    await page.getByTestId('archive-export').click();
    await page.getByTestId(`archive-export-${choice}`).click();
    const download = await offered;
    const lines = readFileSync(await download.path())
      .subarray(3)
      .toString('utf8')
      .split('\n');
    return { name: download.suggestedFilename(), lines };
  };

  // Nothing ticked: only the whole archive can be written.
  await page.getByTestId('archive-export').click();
  await expect(page.getByTestId('archive-export-chart')).toBeDisabled();
  await expect(page.getByTestId('archive-export-hint')).toBeVisible();
  await shoot(page, 'csv-export-choice');
  await page.getByTestId('archive-export-dialog-cancel').click();

  await page.getByTestId('sensor-checkbox-2').click();
  await page.getByTestId('sensor-checkbox-5').click();
  const chart = await exportAs('chart');
  // Two ticked sensors give the date column and those two, not the rest of their group.
  expect(chart.lines[0]).toBe('Дата;2;5');
  expect(chart.lines.length - 1).toBeGreaterThan(40);
  const whole = await exportAs('all');
  // The date column and 64 others, regardless of what is ticked.
  expect(whole.lines[0].split(';')).toHaveLength(65);
  expect(chart.name).toMatch(/^archive_DEMO_chart_[\d_]+\.csv$/);
  // After the prefix only digits and underscores are allowed, so a name containing "chart" cannot
  // pass as the whole archive.
  expect(whole.name).toMatch(/^archive_DEMO_[\d_]+\.csv$/);
  expect(whole.name).not.toBe(chart.name);
});

test('the wheel past the chart’s zoom limit stays with the chart and never scrolls the page', async ({
  page,
}) => {
  await page.goto('/?e2e=1&simScenario=normal');
  await page.getByTestId('scanner-button').click();
  await page.getByTestId(`device-card-${PRIMARY}-connect`).click({ timeout: 15_000 });
  await expect(page.getByTestId('device-load-banner')).toHaveCount(0, { timeout: 20_000 });
  await toJournals(page);
  await page.getByTestId('archive-nav-card').click();
  await expect(page.getByTestId('archive-loading')).toHaveCount(0, { timeout: 30_000 });
  await page.getByTestId('archive-group-checkbox-0').click();
  const box = (await page.getByTestId('archive-chart-canvas').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    const seen: boolean[] = [];
    (window as unknown as { wheelTaken: boolean[] }).wheelTaken = seen;
    // The window hears the event after the chart's own handlers, so defaultPrevented tells whether
    // the chart took it. An event left untaken would be free to scroll the page.
    window.addEventListener('wheel', (event) => seen.push(event.defaultPrevented), { passive: true });
  });
  const taken = () => page.evaluate(() => (window as unknown as { wheelTaken: boolean[] }).wheelTaken);
  // In to the limit and well past it, then out to the whole range and well past it: one turn of the wheel.
  for (let notch = 0; notch < 30; notch++) await page.mouse.wheel(0, -100);
  // Ten turns more than went in, so the chart reaches its full range and is pushed beyond it.
  // Together that makes the 70 events awaited below; mouse.wheel itself does not wait for their
  // handling.
  for (let notch = 0; notch < 40; notch++) await page.mouse.wheel(0, 100);
  await expect.poll(async () => (await taken()).length).toBe(70);
  expect((await taken()).every(Boolean)).toBe(true);
  const chartTop = (await page.getByTestId('archive-chart-canvas').boundingBox())!.y;
  // The box is measured against the viewport, so any scrolling of the page would have moved its
  // top.
  expect(chartTop).toBe(box.y);
});

test('the calendar offers only the days the archive holds records of', async ({ page }) => {
  await page.goto('/?e2e=1');
  await page.getByTestId('demo-button').click();
  await page.getByTestId(`device-card-${DEMO}-connect`).click();
  await page.getByTestId('action-journals').click();
  await page.getByTestId('archive-nav-card').click();
  await page.getByTestId('archive-calendar').click();
  const dialog = page.getByTestId('archive-range-dialog');
  await expect(dialog).toBeVisible();
  // The demo holds the last 24 hours: yesterday (when it is in this month) and today, in Moscow time.
  const moscow = (ms: number) => new Date(ms + 3 * 3_600_000);
  const [today, yesterday] = [moscow(Date.now()), moscow(Date.now() - 86_400_000)];
  const days =
    yesterday.getUTCMonth() === today.getUTCMonth()
      ? [yesterday.getUTCDate(), today.getUTCDate()]
      : [today.getUTCDate()];
  // evaluateAll takes what is there without waiting, hence the check that the dialog is visible.
  // The prefix "calendar-day-" has 13 characters, so slice(13) leaves the day number.
  const enabled = await dialog
    .locator('[data-testid^="calendar-day-"]')
    .evaluateAll((cells) => cells.map((cell) => Number(cell.getAttribute('data-testid')!.slice(13))));
  expect(enabled).toEqual(days);
});

test.describe('small texts and controls', () => {
  // Takes the scenario as a query without a leading ampersand, and returns only when the load
  // banner has left the page.
  async function connectWith(page: Page, query: string) {
    await page.goto(`/?e2e=1&${query}`);
    await page.getByTestId('scanner-button').click();
    await page.getByTestId(`device-card-${PRIMARY}-connect`).click({ timeout: 15_000 });
    await expect(page.getByTestId('device-load-banner')).toHaveCount(0, { timeout: 20_000 });
  }

  test('alarm values stay readable while they blink; a sensor without link says its number is its address', async ({
    page,
  }) => {
    await connectWith(page, 'simScenario=alarms');
    await page.getByTestId('action-currents').click();
    const screen = visible(page, 'current-parameters-screen');
    await expect(screen.getByTestId('group-card-0')).toBeVisible({ timeout: 20_000 });
    // Sensor 2 of "Ввод Т1" overheats in this scenario and blinks.
    const value = screen.getByTestId('sensor-value-2');
    const opacities: number[] = [];
    // Forty samples 25 ms apart cover at least one second of the blinking. The highest must come
    // near full opacity, and the lowest shows how faint the value ever gets.
    for (let sample = 0; sample < 40; sample++) {
      opacities.push(await value.evaluate((element) => Number(getComputedStyle(element).opacity)));
      await page.waitForTimeout(25);
    }
    expect(Math.max(...opacities)).toBeGreaterThan(0.9);
    expect(Math.min(...opacities)).toBeGreaterThanOrEqual(0.34);
    await expect(screen.getByTestId('group-card-1-address-note')).toHaveText(
      'Нет связи: вместо температуры показан радиоадрес датчика',
    );
    await expect(screen.getByLabel('Датчик 11: нет связи, радиоадрес 101601')).toBeVisible();
    await shoot(page, 'small-texts-current-parameters');
  });

  test('the side menu’s close control speaks Russian', async ({ page }) => {
    await page.goto('/?e2e=1');
    await visible(page, 'sidebar-menu-button').click();
    await expect(page.getByText('Контакты').first()).toBeVisible();
    await expect(page.getByLabel('Закрыть меню')).toHaveCount(1);
    // The English label must be absent too, which would reveal a second control left untranslated.
    await expect(page.getByLabel('Close drawer')).toHaveCount(0);
  });

  test('four-digit journal counts stand on their own line and leave the titles whole at 360 px', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await connectWith(page, 'simScenario=largeJournals');
    await page.getByTestId('action-journals').click();
    const journals = visible(page, 'journals-screen');
    await expect(journals.getByText('Системный журнал', { exact: true })).toBeVisible();
    for (const title of ['Системный журнал', 'Журнал управления', 'Журнал срабатываний']) {
      const text = journals.getByText(title, { exact: true });
      // Text cut off at the edge has a scroll width above its client width, so this fails for a
      // shortened title.
      expect(await text.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    }
    // Any number of digits, a slash and exactly four digits, as in "12/2048".
    await expect(journals.locator('[data-testid$="-count"]').first()).toHaveText(/^\d+\/\d{4}$/, {
      timeout: 20_000,
    });
    await shoot(page, 'small-texts-journals');
  });

  test('the saved toast breaks a long file name only after "_"', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto('/?e2e=1');
    const name = 'trip_1024_2026_12_25_23_58_20_212.pdf';
    // The function runs in the browser and cannot see the test's variables, so the file name is
    // handed over as an argument.
    await page.evaluate(
      (file) =>
        window.kalvetTestHooks!.notify({ type: 'info', title: 'Журнал', message: `Файл ${file} сохранён` }),
      name,
    );
    const message = page.getByTestId('global-notification').getByText(/сохранён/);
    // The character before every line break of the message.
    const beforeBreaks = await message.evaluate((element) => {
      const node = element.firstChild as Text;
      const text = node.data;
      const range = document.createRange();
      // Measures the top edge of a single character. When it lies more than a pixel below that of
      // the character before, a new line has begun there.
      const top = (at: number) => {
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        return range.getClientRects()[0]?.top ?? 0;
      };
      const found: string[] = [];
      for (let at = 1; at < text.length; at++) {
        if (text[at] === '\u200B') continue;
        // A zero-width space may stand at the break, and then the visible character before it is
        // the one that counts: for "_", a zero-width space and "1" on the next line, "_" is
        // recorded.
        if (top(at) > top(at - 1) + 1) found.push(text[at - 1] === '\u200B' ? text[at - 2] : text[at - 1]);
      }
      return found;
    });
    // every() is true for an empty list, so without at least one break the next check would prove
    // nothing.
    expect(beforeBreaks.length).toBeGreaterThan(0);
    expect(beforeBreaks.every((char) => char === '_' || char === ' ')).toBe(true);
    await shoot(page, 'small-texts-toast');
  });
});
