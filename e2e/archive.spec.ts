/*
 * These Playwright tests drive the app in a browser against a simulated device and check its
 * measurement archive: download, cancel and resume, the copy kept on the phone, chart gestures,
 * date ranges and CSV export. A query in the address picks the simulated scenario, and
 * `openArchive` then walks from the scanner to the archive screen, while the demo test takes its
 * own route. The tests read state back from what the page shows, such as the percentage, tick
 * labels, path data and status text, or from the bytes of the exported file. Progress and zoom are
 * polled, because the page changes on its own time after a click or a gesture. Pictures are taken
 * only when `E2E_SCREENSHOTS` names a folder, and no assertion depends on them.
 */
import { readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';
import { toArchive } from './toArchive';

// The first simulated Kalvet, serial 1024; its archive is chosen by the scenario in the address.
const PRIMARY = 'C4:DE:E2:10:24:01';
/**
 * Becomes part of the demo device's card test id, as `PRIMARY` does for the simulated one.
 */
const DEMO = '92:00';
/**
 * Passed to the waits for a device card, because finding a device by scanning may outlast
 * Playwright's default five seconds for an assertion.
 */
const FOUND_WITHIN = { timeout: 15_000 };
/**
 * When unset, the picture steps are skipped, including the viewport changes in `shootBothWidths`.
 */
const SCREENSHOTS = process.env.E2E_SCREENSHOTS;
// The plot's margins in the chart (left for the value labels, right).
const PAD_L = 36;
const PAD_R = 12;

/** From the device screen, once it shows, to the archive. */
async function archiveFromDeviceScreen(page: Page) {
  await expect(page.getByTestId('device-screen')).toBeVisible();
  await toArchive(page);
}

/**
 * The query goes into the address as given, so it must already be in query form. In
 * `simFaults=latency=15` only the first equals sign separates name from value, which leaves
 * `latency=15` as the value. Because this loads the page anew, a test that needs state from an
 * earlier connection has to reconnect by hand instead.
 */
async function openArchive(page: Page, query: string) {
  await page.goto(`/?${query}`);
  await page.getByTestId('scanner-button').click();
  await expect(page.getByTestId(`device-card-${PRIMARY}`)).toBeVisible(FOUND_WITHIN);
  await page.getByTestId(`device-card-${PRIMARY}-connect`).click();
  await archiveFromDeviceScreen(page);
}

/**
 * Takes the digits from a text such as "(37%)" and gives 37. Without a match the result is NaN,
 * which fails every comparison, so a poll keeps trying and a plain expectation fails.
 * `textContent` waits for the element, so call this only while the progress text is on the page.
 */
const percentOf = async (page: Page) =>
  Number(/\((\d+)%\)/.exec((await page.getByTestId('archive-progress-text').textContent()) ?? '')?.[1]);

/** Two fingers moving apart about the middle of the canvas, through the browser's touch input. */
async function pinchOut(page: Page) {
  // The box is in viewport coordinates, the same ones the touch input takes. It is null for an
  // element that is not visible, so the chart must be showing.
  const box = (await page.getByTestId('archive-chart-canvas').boundingBox())!;
  const y = box.y + box.height / 2;
  const cx = box.x + box.width / 2;
  // Playwright's touchscreen offers only taps, so two-finger movement goes through the DevTools
  // protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Both fingers keep their ids from one event to the next, so the browser sees the same two
  // touches moving. The protocol requires an empty list of points at the end of a touch.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: cx - spread, y, id: 1 },
              { x: cx + spread, y, id: 2 },
            ],
    });
  await touch('touchStart', 15);
  // The fingers start 30 pixels apart and end 330 apart, an elevenfold spread, in 15 small moves
  // so that the gesture is followed step by step rather than as one jump.
  for (let spread = 25; spread <= 165; spread += 10) await touch('touchMove', spread);
  await touch('touchEnd', 0);
  await cdp.detach();
}

/** Minutes between the first and the last time label. */
async function labelSpanMinutes(page: Page): Promise<number> {
  // Reads a label of day, month and time without a year. For "05.03 10:00" and "06.03 10:00" the
  // day parts are 98 and 99, so the two results differ by 1440 minutes.
  const minutes = async (i: number) => {
    const [date, time] = ((await page.getByTestId(`archive-tick-${i}`).textContent()) ?? '').split(' ');
    const [d, m] = date.split('.').map(Number);
    const [hh, mm] = time.split(':').map(Number);
    return ((m * 31 + d) * 24 + hh) * 60 + mm;
  };
  // Ticks 0 and 3 are taken as the ends of the visible window, so this span is also the measure of
  // zoom: a smaller number means a closer view.
  return (await minutes(3)) - (await minutes(0));
}

/** A full-page picture at both phone widths the app is checked at. */
async function shootBothWidths(page: Page, name: string) {
  // Leaves before the viewport is touched, so a run without pictures keeps its size throughout.
  if (!SCREENSHOTS) return;
  const height = page.viewportSize()?.height ?? 860;
  for (const width of [412, 360]) {
    await page.setViewportSize({ width, height });
    // Gives the page a moment to lay itself out at the new width before the picture is taken.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SCREENSHOTS}/${name}-${width}.png`, fullPage: true });
  }
  // Ends at 412 wide whatever the width was on entry. Canvas coordinates measured before this call
  // may no longer hold, so measure again before using a gesture.
  await page.setViewportSize({ width: 412, height });
}

/** The leftmost and rightmost x of a line as drawn (through its layer's transforms) and of the plot. */
async function lineExtent(page: Page, sensor: number) {
  // Runs inside the page, where the bounding rectangle already includes the transforms on the
  // line's layer. The `d` attribute alone would give coordinates from before those transforms.
  const { from, to, width } = await page.getByTestId(`archive-line-${sensor}`).evaluate((line) => {
    const drawn = line.getBoundingClientRect();
    const canvas = line.closest('[data-testid="archive-chart-canvas"]')!.getBoundingClientRect();
    // A path without points has no meaningful rectangle. Infinity on the left and minus infinity
    // on the right make both edge checks in the caller fail, so an undrawn line can't pass as one
    // that spans the day.
    const empty = (line.getAttribute('d') ?? '') === '';
    return {
      from: empty ? Infinity : drawn.left - canvas.left,
      to: empty ? -Infinity : drawn.right - canvas.left,
      width: canvas.width,
    };
  });
  // Both pairs are measured from the canvas's left edge. On a canvas 400 wide the plot runs from
  // 36 to 388.
  return { from, to, plotFrom: PAD_L, plotTo: width - PAD_R };
}

/** A record count as the status lines write it: thousands apart by a no-break space. */
const COUNT = '(\\d{1,3}(?:\u00A0\\d{3})*)';
/**
 * Turns "100 000", written with a no-break space, into 100000. An empty text gives 0.
 */
const countOf = (text: string) => Number(text.replace(/\u00A0/g, ''));
/**
 * Russian has three plural forms, and the exact count in a run isn't known beforehand, so all of
 * them are accepted.
 */
const RECORDS_WORD = '(?:запись|записи|записей)';
/**
 * The inverse of `countOf`: a no-break space goes wherever a multiple of three digits remains to
 * the right, so 2016 becomes "2 016" and 999 stays as it is.
 */
const formatted = (count: number) => String(count).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00A0');

/** Back from the archive to the scan screen, leaving the device. */
async function leaveDevice(page: Page) {
  // Several screens carry the same back-button test id, so each click is narrowed to its own
  // screen. Playwright refuses to click a locator that matches more than one element.
  await page.getByTestId('archive-device-screen').getByTestId('header-back-button').click();
  await page.getByTestId('journals-screen').getByTestId('header-back-button').click();
  await expect(page.getByTestId('device-screen')).toBeVisible();
  await page.getByTestId('device-screen').getByTestId('header').getByTestId('header-back-button').click();
  // Leaving has to be confirmed. Without `exact`, the search would also match longer words that
  // contain these letters, such as "Дата".
  await page.getByText('Да', { exact: true }).click();
  await expect(page.getByTestId('scan-screen')).toBeVisible();
}

/** The number of records in the CSV the export writes. */
async function exportedRecords(page: Page): Promise<number> {
  // The wait is set up before the clicks, because a download event that fires before anyone
  // listens is lost. The promise is awaited only afterwards.
  const offered = page.waitForEvent('download');
  await page.getByTestId('archive-export').click();
  await page.getByTestId('archive-export-all').click();
  const bytes = readFileSync(await (await offered).path());
  // Counting starts at 1 because the file has no newline after its last line, and the header is
  // taken off again at the end. A header and two records hold two newlines, so lines is 3 and the
  // result 2. Byte 0x0a never occurs inside a multi-byte UTF-8 character, so the bytes need no
  // decoding.
  let lines = 1;
  for (const byte of bytes) if (byte === 0x0a) lines++;
  return lines - 1;
}

test.describe('measurement archive', () => {
  test('downloads with a rising percentage and "отменить" stops it', async ({ page }) => {
    await openArchive(page, 'simScenario=normal&simFaults=latency=15');
    const progress = page.getByTestId('archive-progress-text');
    await expect(progress).toContainText('Скачивание архива измерений...');
    // Waits until some progress shows, then takes that figure as the base for the next poll. Two
    // different readings prove that the number climbs, where a single one above zero would not.
    await expect.poll(() => percentOf(page)).toBeGreaterThan(0);
    const first = await percentOf(page);
    await expect.poll(() => percentOf(page)).toBeGreaterThan(first);
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/archive-loading.png` });
    await page.getByTestId('archive-cancel').click();
    await expect(page.getByTestId('archive-loading')).toHaveCount(0);
    // The export is open again, with what was read so far.
    await expect(page.getByTestId('archive-export')).toBeEnabled();
  });

  test('the day shown arrives first: drawn whole, with the sensor list, while the percentage is still low', async ({
    page,
  }) => {
    // The poll below may take 60 seconds by itself, more than Playwright's default limit of 30 for
    // a whole test.
    test.setTimeout(90_000);
    await openArchive(page, 'simScenario=largeArchive&simFaults=latency=40');
    await expect(page.getByTestId('archive-loading')).toBeVisible();
    // The configuration's sensors are there at once; their values arrive between the download's pages.
    await expect(page.getByTestId('sensor-value-1')).toBeVisible();
    // A line is drawn only for a ticked sensor, so this has to come before the chart checks.
    await page.getByTestId('sensor-checkbox-1').click();
    await expect(page.getByTestId('archive-line-1')).toHaveAttribute('d', /^M/);

    // The newest records come first, so the line grows leftwards until it spans the whole day.
    await expect
      .poll(
        async () => {
          // Each edge may miss the plot's border by 3 pixels, so with the plot starting at 36 a
          // line that begins at 39 still counts as reaching it.
          const extent = await lineExtent(page, 1);
          return extent.from <= extent.plotFrom + 3 && extent.to >= extent.plotTo - 3;
        },
        { timeout: 60_000 },
      )
      .toBe(true);
    // Must be read as soon as the day is complete. A low figure here shows that the day came ahead
    // of the bulk of the archive; if records arrived oldest first, the day would fill only near
    // the end.
    expect(await percentOf(page)).toBeLessThan(20);
    await expect(page.getByTestId('archive-loading')).toBeVisible();

    // Meanwhile the chart answers: a pinch zooms the day, and the presets still change the range.
    await pinchOut(page);
    expect(await labelSpanMinutes(page)).toBeLessThan(24 * 60);
    await shootBothWidths(page, 'archive-downloading');
    await page.getByTestId('archive-preset-10').click();
    await expect(page.getByTestId('archive-line-1')).toHaveAttribute('d', /^M/);
    await page.getByTestId('archive-preset-1').click();

    await page.getByTestId('archive-cancel').click();
    await expect(page.getByTestId('archive-loading')).toHaveCount(0);
    const line = page.getByTestId('archive-download-status');
    // The word "продолжить" follows without a space because the text of the whole element is
    // compared, and the continue button's label is part of it. The anchors at both ends rule out
    // any other wording.
    await expect(line).toHaveText(new RegExp(`^загружено ${COUNT} из 100\u00A0000\u00A0записейпродолжить$`));
    await expect(page.getByTestId('archive-line-1')).toHaveAttribute('d', /^M/);
    await shootBothWidths(page, 'archive-cancelled');
  });

  test('the sensor list and the device screen stay live while the archive downloads', async ({ page }) => {
    test.setTimeout(90_000);
    await openArchive(page, 'simScenario=largeArchive&simFaults=latency=40');
    await expect(page.getByTestId('archive-loading')).toBeVisible();
    // A value read between two pages replaces the dash, and the download goes on meanwhile.
    const value = page.getByTestId('sensor-value-1');
    // The pattern needs at least one digit, so the dash shown before the first reading doesn't
    // satisfy it.
    await expect(value).toHaveText(/^-?\d+ °С$/, { timeout: 10_000 });
    // Taken after the value has appeared, so the later rise proves that reading the sensor did not
    // halt the download.
    const percent = await percentOf(page);
    await expect.poll(() => percentOf(page), { timeout: 20_000 }).toBeGreaterThan(percent);
    await expect(page.getByTestId('archive-loading')).toBeVisible();
    await shootBothWidths(page, 'archive-live-during-download');

    // Back on the device screen the download runs on, and the clock goes on with the device's.
    await page.getByTestId('archive-device-screen').getByTestId('header-back-button').click();
    await page.getByTestId('journals-screen').getByTestId('header-back-button').click();
    await expect(page.getByTestId('device-screen')).toBeVisible();
    const clock = page.getByTestId('device-clock');
    // The clock's own text is the base, so the check needs no knowledge of the device's time, only
    // that the text changes.
    const before = await clock.textContent();
    await expect(clock).not.toHaveText(before ?? '', { timeout: 10_000 });
    await expect(page.getByTestId('device-values-stale')).toHaveCount(0);
    await shootBothWidths(page, 'device-live-during-download');
  });

  test('cancel, then "продолжить" goes on from where it stopped and ends with every record', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openArchive(page, 'simScenario=normal&simFaults=latency=5');
    await expect.poll(() => percentOf(page)).toBeGreaterThanOrEqual(10);
    await page.getByTestId('archive-cancel').click();
    const line = page.getByTestId('archive-download-status');
    await expect(line).toContainText('загружено');
    // `COUNT` holds one capturing group, so the two uses yield the held and the total count in
    // that order. If the text doesn't match, `held` is undefined and `countOf` throws, which ends
    // the test here.
    const [, held, total] =
      new RegExp(`^загружено ${COUNT} из ${COUNT}\u00A0записей`).exec((await line.textContent()) ?? '') ?? [];
    // The download must have stopped partway. With nothing held, or with everything held, resuming
    // would prove nothing.
    expect(countOf(held)).toBeGreaterThan(0);
    expect(countOf(held)).toBeLessThan(countOf(total));

    await page.getByTestId('archive-continue').click();
    // On from what is held, not from zero.
    await expect(page.getByTestId('archive-loading')).toBeVisible();
    // With 300 of 2016 records held the share is 14.88 percent, so at least 14 must show. Rounding
    // down allows for a display that drops the fraction, while a restart from zero would fall
    // below it.
    expect(await percentOf(page)).toBeGreaterThanOrEqual(Math.floor((countOf(held) / countOf(total)) * 100));
    await expect(page.getByTestId('archive-loading')).toHaveCount(0, { timeout: 60_000 });
    await expect(line).toHaveCount(0);
    // At least the announced total, so records beyond that number don't fail the test.
    expect(await exportedRecords(page)).toBeGreaterThanOrEqual(countOf(total));
  });

  test('opened again, the archive comes from the phone at once and is then brought up to date', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openArchive(page, 'simScenario=normal&simFaults=latency=10');
    await expect.poll(() => percentOf(page)).toBeGreaterThanOrEqual(20);
    // What was read is kept on the phone when the download stops.
    await page.getByTestId('archive-cancel').click();
    const held = countOf(
      new RegExp(`загружено ${COUNT} из`).exec(
        (await page.getByTestId('archive-download-status').textContent()) ?? '',
      )?.[1] ?? '',
    );
    // The device is left and joined again within the same page. Calling `openArchive` a second
    // time would reload it and no longer test this path.
    await leaveDevice(page);

    await page.getByTestId('scanner-button').click();
    await expect(page.getByTestId(`device-card-${PRIMARY}`)).toBeVisible(FOUND_WITHIN);
    await page.getByTestId(`device-card-${PRIMARY}-connect`).click();
    await archiveFromDeviceScreen(page);
    const line = page.getByTestId('archive-download-status');
    // The closing anchor matters: no count from the device may follow yet. The number must equal
    // the one shown at the cancel, so nothing was lost on the way to the phone's copy. This has to
    // be checked before the update adds its own part to the line.
    await expect(line).toHaveText(
      new RegExp(`^загружено из памяти телефона: ${formatted(held)}\u00A0${RECORDS_WORD}$`),
    );
    // Drawn from the phone's copy while the device is asked for the rest.
    await page.getByTestId('sensor-checkbox-1').click();
    await expect(page.getByTestId('archive-line-1')).toHaveAttribute('d', /^M/);
    await expect(page.getByTestId('archive-loading')).toBeVisible();
    await shootBothWidths(page, 'archive-from-phone-updating');

    await expect(page.getByTestId('archive-loading')).toHaveCount(0, { timeout: 60_000 });
    // What the device added to the phone's copy is said beside it.
    await expect(line).toHaveText(
      new RegExp(
        `^загружено из памяти телефона: ${formatted(held)}\u00A0${RECORDS_WORD}, с прибора: ${COUNT}\u00A0${RECORDS_WORD}скачать заново$`,
      ),
    );
    await expect(page.getByTestId('archive-download-anew')).toBeVisible();
    await shootBothWidths(page, 'archive-from-phone-updated');
    expect(await exportedRecords(page)).toBeGreaterThan(held);
  });

  test('ticked sensors draw coloured lines; presets and the calendar change the range', async ({ page }) => {
    await openArchive(page, 'simScenario=normal');
    await expect(page.getByTestId('archive-loading')).toHaveCount(0, { timeout: 20_000 });
    // The download is over, yet the chart stays empty, because no sensor has been ticked.
    await expect(page.getByTestId('archive-no-data')).toHaveText('Нет данных для отображения');

    await page.getByTestId('archive-group-checkbox-0').click();
    const line = page.getByTestId('archive-line-1');
    await expect(line).toHaveAttribute('stroke', '#FF5252');
    // A path this long holds many points, where a mere check for presence would pass on a single
    // one.
    expect(((await line.getAttribute('d')) ?? '').length).toBeGreaterThan(100);
    await expect(page.getByTestId('archive-line-2')).toHaveAttribute('stroke', '#00FF00');
    if (SCREENSHOTS)
      await page.getByTestId('archive-chart').screenshot({ path: `${SCREENSHOTS}/archive-group.png` });

    const range = page.getByTestId('archive-range-text');
    // Finds both stamps in the range text and returns the days between them. Reading them as UTC
    // keeps a clock change from turning a whole number of days into a fraction. With fewer than
    // two stamps the result is NaN, which equals no expected span.
    const spanDays = async () => {
      const stamps = [
        ...((await range.textContent()) ?? '').matchAll(/(\d{2})\.(\d{2})\.(\d{4})\s(\d{2}):(\d{2})/g),
      ].map(([, d, m, y, hh, mm]) => Date.UTC(+y, +m - 1, +d, +hh, +mm));
      return (stamps[1] - stamps[0]) / 86400000;
    };
    expect(await spanDays()).toBe(1);
    await page.getByTestId('archive-preset-10').click();
    await expect.poll(spanDays).toBe(10);
    await page.getByTestId('archive-preset-1').click();
    await expect.poll(spanDays).toBe(1);

    await page.getByTestId('archive-calendar').click();
    const dialog = page.getByTestId('archive-range-dialog');
    await expect(dialog.getByText('Диапазон', { exact: true })).toBeVisible();
    const today = new Date();
    const earlier = new Date(today.getTime() - 3 * 86400000);
    // Day cells are identified by day number alone, so the right month must be showing before each
    // click. If today is 2 May, the earlier day is 29 April: one step back, 29, one step forward,
    // then 2.
    if (earlier.getMonth() !== today.getMonth()) await dialog.getByTestId('calendar-month-prev').click();
    await dialog.getByTestId(`calendar-day-${earlier.getDate()}`).click();
    if (earlier.getMonth() !== today.getMonth()) await dialog.getByTestId('calendar-month-next').click();
    await dialog.getByTestId(`calendar-day-${today.getDate()}`).click();
    // Both days picked and every day between, today included: the range ends at the midnight after today.
    const dd = (date: Date) =>
      `${String(date.getDate()).padStart(2, '0')}.${String(date.getMonth() + 1).padStart(2, '0')}`;
    // A day past the end of the month rolls over in the `Date` constructor, so 31 January gives 1
    // February.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    await expect(page.getByTestId('archive-range-dialog-text')).toHaveText(
      new RegExp(`^${dd(earlier)}\\.\\d{4}\\s00:00\\s— ${dd(tomorrow)}\\.\\d{4}\\s00:00$`),
    );
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/archive-calendar.png` });
    await page.getByTestId('archive-range-dialog-confirm').click();
    // Three days back to the midnight after today makes four whole days, since both picked days
    // count in full.
    await expect.poll(spanDays).toBe(4);
    await expect(page.getByTestId('archive-calendar')).toBeVisible();
    // The dialog is not there while closed.
    await expect(dialog).toHaveCount(0);
  });

  test('dragging pans a zoomed chart and the time labels follow', async ({ page }) => {
    await openArchive(page, 'simScenario=normal');
    await expect(page.getByTestId('archive-loading')).toHaveCount(0, { timeout: 20_000 });
    await page.getByTestId('archive-group-checkbox-0').click();
    expect(await labelSpanMinutes(page)).toBe(24 * 60);

    await pinchOut(page);
    const zoomed = await labelSpanMinutes(page);
    expect(zoomed).toBeLessThan(24 * 60);
    // Measured after the zoom, just before the drag that uses it.
    const box = (await page.getByTestId('archive-chart-canvas').boundingBox())!;
    const y = box.y + box.height / 2;
    const cx = box.x + box.width / 2;
    const tick = page.getByTestId('archive-tick-0');
    const before = await tick.textContent();
    await page.mouse.move(cx + 80, y);
    await page.mouse.down();
    // Ten moves of 15 pixels carry the pointer 150 to the left, from 80 right of the middle to 70
    // left of it, so the drag stays around the middle of the canvas.
    for (let step = 1; step <= 10; step++) await page.mouse.move(cx + 80 - step * 15, y);
    await page.mouse.up();
    await expect(tick).not.toHaveText(before ?? '');
    // Panning moves the window without changing its width.
    expect(Math.abs((await labelSpanMinutes(page)) - zoomed)).toBeLessThanOrEqual(1);
    if (SCREENSHOTS)
      await page.getByTestId('archive-chart').screenshot({ path: `${SCREENSHOTS}/archive-zoomed.png` });

    // A day zooms no further than 36 minutes: a handful of records, each a corner of the line.
    for (let pinch = 0; pinch < 3; pinch++) await pinchOut(page);
    // 36 minutes is a fortieth of 1440. Each pinch spreads the fingers elevenfold, so repeating it
    // presses against the limit instead of stopping short of it.
    expect(await labelSpanMinutes(page)).toBe(36);
    // One sensor alone.
    await page.getByTestId('archive-group-checkbox-0').click();
    await page.getByTestId('sensor-checkbox-1').click();
    await expect(page.locator('[data-testid^="archive-line-"]')).toHaveCount(1);
    if (SCREENSHOTS)
      await page
        .getByTestId('archive-chart')
        .screenshot({ path: `${SCREENSHOTS}/archive-single-records.png` });
  });

  test('a range without records cannot be chosen: the calendar offers only the days held', async ({
    page,
  }) => {
    await openArchive(page, 'simScenario=normal');
    await expect(page.getByTestId('archive-loading')).toHaveCount(0, { timeout: 20_000 });
    await page.getByTestId('archive-group-checkbox-0').click();
    await expect(page.getByTestId('archive-empty-range')).toHaveCount(0);
    // Two months back: the simulated device holds a week, so no day there can be picked.
    await page.getByTestId('archive-calendar').click();
    const dialog = page.getByTestId('archive-range-dialog');
    // Proves that the calendar is open and offers days in the first place. Otherwise the count of
    // zero further down could pass on a dialog that has not drawn yet.
    await expect(dialog.locator('[data-testid^="calendar-day-"]').first()).toBeVisible();
    await dialog.getByTestId('calendar-month-prev').click();
    await dialog.getByTestId('calendar-month-prev').click();
    await expect(dialog.locator('[data-testid^="calendar-day-"]')).toHaveCount(0);
    if (SCREENSHOTS) await dialog.screenshot({ path: `${SCREENSHOTS}/archive-calendar-no-records.png` });
    await page.getByTestId('archive-range-dialog-cancel').click();
    // Ten days reach further back than the week of records held, and the range still doesn't count
    // as empty, because part of it has data.
    await page.getByTestId('archive-preset-10').click();
    await expect(page.getByTestId('archive-empty-range')).toHaveCount(0);
  });

  test.describe('on a desktop', () => {
    // Applies to this group alone; the tests outside it keep the configured viewport.
    test.use({ viewport: { width: 1280, height: 900 } });

    test('the mouse drags the chart along, the wheel and a trackpad pinch zoom it, within the limits of touch', async ({
      page,
    }) => {
      await openArchive(page, 'simScenario=normal');
      await expect(page.getByTestId('archive-loading')).toHaveCount(0, { timeout: 20_000 });
      await page.getByTestId('archive-group-checkbox-0').click();
      expect(await labelSpanMinutes(page)).toBe(24 * 60);
      const box = (await page.getByTestId('archive-chart-canvas').boundingBox())!;
      const y = box.y + box.height / 2;
      const cx = box.x + box.width / 2;
      // Wheel events go to whatever lies under the pointer, so it must rest on the chart first.
      await page.mouse.move(cx, y);

      // Whether the chart took each wheel event from the page, seen where the page would see it.
      await page.evaluate(() => {
        // The array is shared between the listener and the window property, so later calls into
        // the page can read it. The listener sits on the window in the bubbling phase and
        // therefore runs after the chart's own handlers, when `defaultPrevented` already shows
        // their decision. Being passive, it can't cancel the event itself.
        const seen: boolean[] = [];
        (window as unknown as { wheelTaken: boolean[] }).wheelTaken = seen;
        window.addEventListener('wheel', (event) => seen.push(event.defaultPrevented), { passive: true });
      });
      // Gives only the newest entry, and undefined before any wheel event has arrived, so a poll
      // waits past that.
      const lastTaken = () =>
        page.evaluate(() => (window as unknown as { wheelTaken: boolean[] }).wheelTaken.at(-1));

      // Fully zoomed out, the wheel down is the page's.
      await page.mouse.wheel(0, 100);
      // Polled because `mouse.wheel` returns without waiting for the page to handle the event.
      await expect.poll(lastTaken).toBe(false);
      expect(await labelSpanMinutes(page)).toBe(24 * 60);

      await page.mouse.wheel(0, -100);
      await expect.poll(() => labelSpanMinutes(page)).toBeLessThan(24 * 60);
      expect(await lastTaken()).toBe(true);
      const wheeled = await labelSpanMinutes(page);
      // One notch of 100 divides the window by 1.25, so 1440 minutes become 1152. The slack of one
      // minute is for labels that show whole minutes.
      expect(Math.abs(wheeled - (24 * 60) / 1.25)).toBeLessThanOrEqual(1);

      // A trackpad pinch arrives as the wheel with ctrl held; the page itself does not zoom.
      await page.keyboard.down('Control');
      await page.mouse.wheel(0, -20);
      await page.keyboard.up('Control');
      await expect.poll(() => labelSpanMinutes(page)).toBeLessThan(wheeled);
      expect(await lastTaken()).toBe(true);

      // Dragging with the mouse moves the window, its width kept.
      const zoomed = await labelSpanMinutes(page);
      const tick = page.getByTestId('archive-tick-0');
      const before = await tick.textContent();
      // The pointer still rests in the middle of the canvas. The drag leaves it 200 pixels further
      // left, and the wheel events below act from there.
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) await page.mouse.move(cx - step * 20, y);
      await page.mouse.up();
      await expect(tick).not.toHaveText(before ?? '');
      expect(Math.abs((await labelSpanMinutes(page)) - zoomed)).toBeLessThanOrEqual(1);

      // No further than touch: a day stops at 36 minutes.
      for (let notch = 0; notch < 30; notch++) await page.mouse.wheel(0, -100);
      await expect.poll(() => labelSpanMinutes(page)).toBe(36);
      if (SCREENSHOTS)
        await page.getByTestId('archive-chart').screenshot({ path: `${SCREENSHOTS}/archive-wheel.png` });
      // And back out to the whole day, no further.
      for (let notch = 0; notch < 30; notch++) await page.mouse.wheel(0, 100);
      await expect.poll(() => labelSpanMinutes(page)).toBe(24 * 60);
    });
  });

  test('a device with all 64 sensors fitted draws 64 lines', async ({ page }) => {
    await openArchive(page, 'simScenario=allSensors');
    await expect(page.getByTestId('archive-loading')).toHaveCount(0, { timeout: 20_000 });
    // Eight groups together cover the 64 sensors, so ticking each group once must give one line
    // per sensor.
    for (let group = 0; group < 8; group++) await page.getByTestId(`archive-group-checkbox-${group}`).click();
    await expect(page.locator('[data-testid^="archive-line-"]')).toHaveCount(64);
    if (SCREENSHOTS)
      await page.getByTestId('archive-chart').screenshot({ path: `${SCREENSHOTS}/archive-all-64.png` });
  });

  test('a full archive of 100 000 records of 64 sensors downloads, draws over a year and exports', async ({
    page,
  }) => {
    // Leaves room for the 90-second wait for the download and for the drawing and export that
    // follow.
    test.setTimeout(120_000);
    await openArchive(page, 'simScenario=largeArchive');
    await expect(page.getByTestId('archive-loading')).toHaveCount(0, { timeout: 90_000 });
    for (let group = 0; group < 8; group++) await page.getByTestId(`archive-group-checkbox-${group}`).click();
    await expect(page.locator('[data-testid^="archive-line-"]')).toHaveCount(64);

    // From the first day held (the calendar offers no earlier one), about a year ago, to today.
    await page.getByTestId('archive-calendar').click();
    const dialog = page.getByTestId('archive-range-dialog');
    const today = new Date().getDate();
    // Only days that can be picked carry this test id. The locator is evaluated afresh at each
    // use, so it follows the month on display.
    const enabledDays = dialog.locator('[data-testid^="calendar-day-"]');
    await dialog.getByTestId('calendar-year-prev').click();
    let monthsOn = 0;
    // Goes a year back, then forward to the first month with records, counting the steps so that
    // the way back can be retraced. From May 2024 one step finds June 2024; a year on is June
    // 2025, and one step back is May 2025, the current month.
    while ((await enabledDays.count()) === 0) {
      await dialog.getByTestId('calendar-month-next').click();
      monthsOn++;
    }
    await enabledDays.first().click();
    await dialog.getByTestId('calendar-year-next').click();
    for (let month = 0; month < monthsOn; month++) await dialog.getByTestId('calendar-month-prev').click();
    await dialog.getByTestId(`calendar-day-${today}`).click();
    await page.getByTestId('archive-range-dialog-confirm').click();
    await expect(page.getByTestId('archive-line-64')).toHaveAttribute('d', /M/);
    if (SCREENSHOTS)
      await page.getByTestId('archive-chart').screenshot({ path: `${SCREENSHOTS}/archive-year-64.png` });

    const offered = page.waitForEvent('download');
    await page.getByTestId('archive-export').click();
    await page.getByTestId('archive-export-all').click();
    const bytes = readFileSync(await (await offered).path());
    let lines = 1;
    for (const byte of bytes) if (byte === 0x0a) lines++;
    // One header line and exactly 100 000 records. The count starts at 1 here as well, since the
    // last record has no newline after it.
    expect(lines).toBe(1 + 100_000);
  });

  test('the CSV export writes the whole downloaded archive', async ({ page }) => {
    await openArchive(page, 'simScenario=normal');
    await expect(page.getByTestId('archive-loading')).toHaveCount(0, { timeout: 20_000 });
    const offered = page.waitForEvent('download');
    await page.getByTestId('archive-export').click();
    await page.getByTestId('archive-export-all').click();
    const download = await offered;
    // Serial, a four-digit year, five two-digit groups and three more digits, as in
    // `archive_1024_2024_05_01_10_20_30_123.csv`.
    expect(download.suggestedFilename()).toMatch(/^archive_1024_\d{4}(?:_\d{2}){5}_\d{3}\.csv$/);
    const bytes = readFileSync(await download.path());
    // The UTF-8 byte order mark. It is cut off before the text is split, since otherwise the first
    // heading would not start with "Дата".
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\n');
    // One column for the date and one for each of the 64 sensors. Records must have the same
    // width, so a sensor without a value still fills its column, with a dash.
    expect(lines[0].split(';')).toHaveLength(65);
    expect(lines[0].startsWith('Дата;1;2;3;')).toBe(true);
    // A week of records five minutes apart, all of it, not only the day shown.
    expect(lines.length - 1).toBeGreaterThanOrEqual(2016);
    expect(lines[1]).toMatch(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}:\d{2};-?\d+;/);
    expect(lines[1].split(';')).toHaveLength(65);
    expect(lines[1].endsWith(';-')).toBe(true);
    // The line counts rely on this: a trailing newline would add an empty last line and make each
    // count one too high.
    expect(bytes[bytes.length - 1]).not.toBe(0x0a);
  });

  test('the export says which file it saved, and the saved-files screen lists it under its own heading', async ({
    page,
  }) => {
    await openArchive(page, 'simScenario=normal');
    await expect(page.getByTestId('archive-loading')).toHaveCount(0, { timeout: 20_000 });
    const offered = page.waitForEvent('download');
    await page.getByTestId('archive-export').click();
    await page.getByTestId('archive-export-all').click();
    await offered;
    await expect(page.getByTestId('global-notification')).toContainText(
      // The banner may break the name after each "_" (a zero-width space there).
      /Файл archive_\u200B?1024_\u200B?[\d_\u200B]+\.csv сохранён в архиве на телефоне/,
    );
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/archive-exported.png` });

    await page.getByTestId('archive-device-screen').getByTestId('header-back-button').click();
    await page.getByTestId('journals-screen').getByTestId('header-back-button').click();
    await expect(page.getByTestId('device-screen')).toBeVisible();
    await page.getByTestId('open-saved-files').click();
    const files = page.getByTestId('saved-files-screen');
    await expect(files.getByTestId('saved-files-serial')).toHaveText('№1024');
    const exports = files.getByTestId('saved-files-section-csv');
    await expect(exports).toContainText('Архив измерений');
    // Here the name must come without zero-width spaces, which the pattern doesn't admit, unlike
    // the one for the notification.
    await expect(exports.getByTestId('saved-files-file-csv-0')).toContainText(/archive_1024_[\d_]+\.csv/);
    await expect(exports.getByTestId('saved-files-file-csv-0')).toContainText('CSV');
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/saved-files-csv.png`, fullPage: true });
  });

  test('demo mode shows 49 records over the last 24 hours', async ({ page }) => {
    // Demo mode is entered by its own button, so neither a scenario nor the scanner is involved.
    await page.goto('/');
    await page.getByTestId('demo-button').click();
    await page.getByTestId(`device-card-${DEMO}-connect`).click();
    await expect(page.getByTestId('device-screen')).toBeVisible();
    await page.getByTestId('action-journals').click();
    await page.getByTestId('archive-nav-card').click();
    await expect(page.getByTestId('archive-device-screen')).toBeVisible();
    await page.getByTestId('archive-group-checkbox-0').click();
    await expect(page.locator('[data-testid^="archive-line-"]').first()).toHaveAttribute(
      'stroke',
      /^#[0-9A-F]{6}$/,
    );
    const offered = page.waitForEvent('download');
    await page.getByTestId('archive-export').click();
    await page.getByTestId('archive-export-all').click();
    const lines = readFileSync(await (await offered).path())
      .subarray(3)
      .toString('utf8')
      .split('\n');
    // Both ends of the day are included, so 49 records leave 48 gaps between them.
    expect(lines).toHaveLength(1 + 49);
    const stamp = (line: string) => {
      const [date, time] = line.split(';')[0].split(' ');
      const [d, m, y] = date.split('.').map(Number);
      const [hh, mm, ss] = time.split(':').map(Number);
      return Date.UTC(y, m - 1, d, hh, mm, ss);
    };
    // The first record follows the header and the last is at index 49. A positive day also proves
    // that the file runs from oldest to newest.
    expect(stamp(lines[49]) - stamp(lines[1])).toBe(86400000);
    // Field 0 is the date and fields 1 to 12 belong to the first twelve sensors, so this covers
    // sensors 13 to 64, none of which has a value in the first record.
    expect(
      lines[1]
        .split(';')
        .slice(13)
        .every((field) => field === '-'),
    ).toBe(true);
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/archive-demo.png`, fullPage: true });
  });
});
