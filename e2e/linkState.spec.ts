/*
 * Checks what the app says about the link to a simulated device while the device answers, stays
 * silent, is busy or drops the link. Faults come either in the address, so that they act from the
 * first connection, or later through a function the page offers on window. Tests then wait for the
 * wording of the status line, and use two more window functions to read state that the screen does
 * not show. Whether a fault is set before or after the configuration has loaded decides which
 * behaviour is tested. The last test checks the layout on a narrow screen.
 */
import { expect, test, type Page } from '@playwright/test';

// The first simulated Kalvet: serial 1024, hundredths of a degree in its temperature registers, three groups.
const PRIMARY = 'C4:DE:E2:10:24:01';
const FOUND_WITHIN = { timeout: 15_000 };
/**
 * Matches whole degrees only, such as "26 °С" or "-5 °С". A fraction, a dash or a sensor's address
 * does not match.
 */
const MEASURED = /^-?\d+ °С$/;
/**
 * With a default directory in place, the screenshots of these tests are taken on every run.
 */
const SHOTS = process.env.E2E_SHOTS ?? 'test-results/link-state';

/**
 * Returns as soon as the device screen is up, without waiting for the configuration, so a test can
 * watch the loading itself. Extra parameters must start with '&', as e2e=1 already opens the
 * query.
 */
async function connect(page: Page, query = '') {
  await page.goto(`/?e2e=1${query}`);
  await page.getByTestId('scanner-button').click();
  await page.getByTestId(`device-card-${PRIMARY}-connect`).click(FOUND_WITHIN);
  await expect(page.getByTestId('device-screen')).toBeVisible();
}

/**
 * For tests whose faults begin on a healthy link: the configuration is loaded and the serial read
 * before it returns.
 */
async function connectAndLoad(page: Page) {
  await connect(page);
  await expect(page.getByTestId('device-load-banner')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('info-serial-value')).toHaveText('№1024');
}

/**
 * The inner function runs in the browser and cannot see the test's variables, so the text is
 * handed over as an argument. If the page lacks the function, the call rejects and the test fails.
 */
const setFaults = (page: Page, text: string) =>
  page.evaluate((faults) => window.kalvetSimulatorFaults!(faults), text);
/**
 * A copy of the state at the moment of the call. It does not follow later changes, so ask again
 * after each step.
 */
const stores = (page: Page) => page.evaluate(() => window.kalvetDeviceStores!());
const linkedDevice = (page: Page) => page.evaluate(() => window.kalvetLinkedDevice!());
/**
 * More than one element may carry this id, and Playwright refuses to check a single text on
 * several matches; the first one is taken.
 */
const linkText = (page: Page) => page.getByTestId('link-state-text').first();

test.describe('the engineer always knows the state of the link', () => {
  test('a configuration download that fails once shows no value on a guessed scale and recovers on the retry', async ({
    page,
  }) => {
    // From the open of the configuration file (the second request) on, the device answers busy for
    // longer than the open's repeats last; the slow link stretches the retry.
    await connect(page, '&simFaults=after=1,busy=12,latency=150');
    // Here the banner goes away although the configuration has not arrived, so its absence alone
    // does not mean success. The message checked next tells the difference.
    await expect(page.getByTestId('device-load-banner')).toHaveCount(0, { timeout: 15_000 });
    await expect(
      page.getByText(/Температуры будут показаны, когда конфигурация прибора загрузится/),
    ).toBeVisible();

    await page.getByTestId('action-currents').click();
    const screen = page.getByTestId('current-parameters-screen');
    await expect(screen.getByText(/Конфигурация прибора не получена/)).toBeVisible();
    await expect(screen.getByTestId('group-card-0')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/config-waiting-412.png` });
    // No sensor value may be drawn at all while the scale is unknown; the selector matches any id
    // with this beginning.
    await expect(screen.locator('[data-testid^="sensor-value-"]')).toHaveCount(0);

    // The retry brings the configured groups on the hundredths scale.
    await expect(screen.getByTestId('group-card-2')).toBeVisible({ timeout: 20_000 });
    expect((await stores(page)).kalvetConfigGroups).toEqual(['Ввод Т1', 'Секция шин 1', 'Кабельные муфты']);
    const first = screen.getByTestId('group-card-0').getByTestId('sensor-value-1');
    await expect(first).toHaveText(MEASURED);
    const degrees = Number(((await first.textContent()) ?? '').replace(' °С', ''));
    // The limits catch a wrong scale: a register of 2600 is 26 in hundredths, but would show as
    // 260 if read as tenths.
    expect(degrees).toBeGreaterThan(15);
    expect(degrees).toBeLessThan(45);
    const shown = await screen.locator('[data-testid^="sensor-value-"]').allTextContents();
    // Cells that do not show a temperature are left out, because their text would become NaN and
    // fail the comparison.
    for (const text of shown.filter((value) => value.endsWith('°С'))) {
      expect(Math.abs(Number(text.replace(' °С', '')))).toBeLessThan(100);
    }
  });

  test('a device that stops answering shows "нет ответа от прибора" until its answers return', async ({
    page,
  }) => {
    await connectAndLoad(page);
    await expect(linkText(page)).toHaveText('прибор на связи');
    await page.screenshot({ path: `${SHOTS}/answering-412.png` });

    await setFaults(page, 'timeout=100000');
    await expect(linkText(page)).toHaveText('нет ответа от прибора', { timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/no-answer-412.png` });

    // The sub-screens carry the same line.
    await page.getByTestId('action-currents').click();
    const screen = page.getByTestId('current-parameters-screen');
    await expect(screen.getByTestId('link-state-text')).toHaveText('нет ответа от прибора');
    await page.screenshot({ path: `${SHOTS}/no-answer-sub-screen-412.png` });

    await setFaults(page, '');
    await expect(screen.getByTestId('link-state-text')).toHaveText('прибор на связи', { timeout: 10_000 });
    // The line alone is not enough: a measured value must be on the screen again too.
    await expect(screen.getByTestId('group-card-0').getByTestId('sensor-value-1')).toHaveText(MEASURED);
  });

  test('a dropped link shows "связь потеряна", reconnects by itself and the device screen carries on', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await connectAndLoad(page);
    // Kept from before the drop, to be compared with the groups after the reconnection.
    const groups = (await stores(page)).kalvetConfigGroups;

    // The link drops and the first attempts are refused, so each state can be seen.
    await setFaults(page, 'drop=1,refuse');
    // A plain string must match the whole text, so this does not accept "связь потеряна:
    // переподключение 2 из 4", which is awaited separately below.
    await expect(linkText(page)).toHaveText('связь потеряна', { timeout: 5_000 });
    await page.screenshot({ path: `${SHOTS}/lost-412.png` });
    await expect(linkText(page)).toHaveText('связь потеряна: переподключение 2 из 4', {
      timeout: 10_000,
    });
    // The lost link is told by the line alone, not by error banners of the polling.
    await expect(page.getByTestId('global-notification')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/reconnecting-412.png` });

    await setFaults(page, '');
    await expect(linkText(page)).toHaveText('прибор на связи', { timeout: 15_000 });
    expect(await linkedDevice(page)).toBe(PRIMARY);
    await expect(page.getByTestId('info-serial-value')).toHaveText('№1024');
    const after = await stores(page);
    expect(after.connectedSerial).toBe('1024');
    // Compared by content, as each reading of the stores brings a new array out of the browser.
    expect(after.kalvetConfigGroups).toEqual(groups);
    // No configuration banner: the same device's file was not downloaded again.
    await expect(page.getByTestId('device-load-banner')).toHaveCount(0);

    // Polling goes on: the device's clock moves.
    const clock = page.getByTestId('device-clock');
    // The text is read once as a starting point, and the next line waits until the clock shows
    // anything else.
    const before = (await clock.textContent()) ?? '';
    await expect(clock).not.toHaveText(before, { timeout: 5_000 });
  });

  test('after the last attempt it says so and leads back to the device list', async ({ page }) => {
    test.setTimeout(60_000);
    await connectAndLoad(page);
    await setFaults(page, 'drop=1,refuse');
    await expect(page.getByText(/Не удалось восстановить связь с прибором/)).toBeVisible({ timeout: 30_000 });
    // After the last attempt the line drops its attempt counter and reads as it did when the link
    // was first lost.
    await expect(linkText(page)).toHaveText('связь потеряна');
    await page.getByTestId('global-notification-close').click();
    await expect(page.getByTestId('link-state-exit')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/gave-up-412.png` });

    await page.getByTestId('link-state-exit').click();
    await expect(page.getByTestId('scan-devices')).toBeVisible();
    await expect(page.getByTestId('device-screen')).toHaveCount(0);
    // Leaving a link that is already lost asks no question, unlike the user's own exit from a live
    // one.
    await expect(page.getByTestId('exit-dialog')).toHaveCount(0);
    expect((await stores(page)).activeConnectionType).toBeNull();
  });

  test('a device that stops answering is never shown as on the line; after reconnects without an answer the screen says so', async ({
    page,
  }) => {
    // Leaves room for up to 120 seconds of watching the line and the fixed wait of 12 seconds
    // after it.
    test.setTimeout(150_000);
    const startedAt = Date.now();
    // As after=1 above lets one request through, after=12 lets twelve through, so the device first
    // counts as answering and then goes silent.
    await connect(page, '&simFaults=after=12,timeout=100');
    // Read the line every quarter second: once it has left "on the line", it must not come back to it.
    const seen: { at: number; text: string }[] = [];
    // Takes a moment on the clock, not a duration. If the final wording has not come by then it
    // simply returns, and the expectation on the line further down fails.
    const watchLine = async (untilMs: number) => {
      while (Date.now() < untilMs) {
        const text = (await linkText(page).textContent()) ?? '';
        // Only changes are kept, so the list is the order in which the wordings appeared, each
        // with its time since the start.
        if (seen.at(-1)?.text !== text) seen.push({ at: Date.now() - startedAt, text });
        if (text.includes('прибор не отвечает')) return;
        await page.waitForTimeout(250);
      }
    };
    await watchLine(startedAt + 120_000);
    const firstTrouble = seen.findIndex((step) => step.text !== 'прибор на связи');
    // findIndex gives -1 if the line never changed; this must be ruled out before the index is
    // used.
    expect(firstTrouble).toBeGreaterThanOrEqual(0);
    expect(seen[firstTrouble].at).toBeLessThan(25_000);
    // Everything from the first trouble on is searched, so a single return to "прибор на связи"
    // between two reconnections fails the test.
    expect(seen.slice(firstTrouble).map((step) => step.text)).not.toContain('прибор на связи');
    expect(seen.map((step) => step.text)).toContain('подключено, ждём ответа');

    await expect(linkText(page)).toHaveText('радиомодуль подключается, но прибор не отвечает');
    await expect(page.getByTestId('device-values-stale')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/device-silent-412.png` });
    await page.setViewportSize({ width: 360, height: 760 });
    await page.screenshot({ path: `${SHOTS}/device-silent-360.png` });

    // No more reconnecting on its own: the line stays put until the engineer chooses.
    await page.waitForTimeout(12_000);
    // The same wording after 12 seconds shows that no new attempt has begun by itself.
    await expect(linkText(page)).toHaveText('радиомодуль подключается, но прибор не отвечает');
    await page.getByTestId('link-state-keep-trying').click();
    // Either wording is accepted, since timing decides which state of the new attempt is seen
    // first.
    await expect(linkText(page)).toHaveText(/переподключение|подключено, ждём ответа/, { timeout: 5_000 });
    await expect(linkText(page)).not.toHaveText('прибор на связи');
  });

  test('a device that answers only "busy" is shown busy and its values dim', async ({ page }) => {
    test.setTimeout(60_000);
    await connectAndLoad(page);
    const values = page.getByTestId('device-values-values');
    const opacity = () => values.evaluate((element) => Number(getComputedStyle(element).opacity));
    expect(await opacity()).toBe(1);

    await setFaults(page, 'busy=100000');
    await expect(linkText(page)).toHaveText('прибор занят', { timeout: 10_000 });
    // The stale mark is awaited first because the opacity on the next line is read only once.
    await expect(page.getByTestId('device-values-stale')).toBeVisible();
    expect(await opacity()).toBeLessThan(0.5);
    await page.screenshot({ path: `${SHOTS}/busy-412.png` });
    // A busy device is reachable: the link is not dropped and reconnected.
    await page.waitForTimeout(25_000);
    // In the test of a silent device the line has to change within 25 seconds; a busy one must
    // keep its wording for just as long.
    await expect(linkText(page)).toHaveText('прибор занят');

    await setFaults(page, '');
    await expect(linkText(page)).toHaveText('прибор на связи', { timeout: 10_000 });
    expect(await opacity()).toBe(1);
  });

  test("the user's own exit never reconnects", async ({ page }) => {
    await connectAndLoad(page);
    await page.getByTestId('device-screen').getByTestId('header-back-button').click();
    // Without exact, Playwright would match any text containing these two letters, in either case.
    await page.getByText('Да', { exact: true }).click();
    await expect(page.getByTestId('scan-devices')).toBeVisible();
    // That something does not happen cannot be awaited, so a reconnection is given five seconds to
    // show itself.
    await page.waitForTimeout(5_000);
    expect(await linkedDevice(page)).toBeNull();
    expect((await stores(page)).activeConnectionType).toBeNull();
  });
});

test.describe('narrow screens', () => {
  test.use({ viewport: { width: 360, height: 760 } });

  test('the scan button row and the ambient label keep one line; the whole card connects', async ({
    page,
  }) => {
    await page.goto('/?e2e=1');
    await page.getByTestId('scanner-button').click();
    const card = page.getByTestId(`device-card-${PRIMARY}`);
    await expect(card).toBeVisible(FOUND_WITHIN);
    const rowButton = page.getByTestId('scan-row-button');
    await expect(rowButton).toHaveText(/остановить сканирование/i);
    // A button whose text wraps to a second line would be taller than this limit.
    expect((await rowButton.boundingBox())!.height).toBeLessThan(50);
    await page.screenshot({ path: `${SHOTS}/scan-360.png` });

    // Clicks the name and not the connect button, which shows that the card itself connects.
    await page.getByTestId(`device-card-${PRIMARY}-name`).click();
    await expect(page.getByTestId('device-screen')).toBeVisible();
    await expect(page.getByTestId('device-load-banner')).toHaveCount(0, { timeout: 15_000 });
    await page.getByTestId('action-currents').click();
    const label = page.getByTestId('ambient-temperature').getByText('T окружающей среды (NTC-датчик)');
    // A label that is not shown has no box, so it must be visible before its height is read.
    await expect(label).toBeVisible();
    expect((await label.boundingBox())!.height).toBeLessThan(24);
    await page.screenshot({ path: `${SHOTS}/measure-360.png` });
  });
});
