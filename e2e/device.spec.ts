/*
 * Checks the device screen in a browser: the configuration read behind a banner, identity, clock,
 * lamps and signals, the packaged manual, the way out and the clock synchronisation. A test opens
 * it through connect, on a simulated device found by a scan, or through openDemo, without one.
 * Both may return with the banner still up, so tests that need loaded values wait for it to go.
 * Shown texts are checked on the page, while the app's own state is fetched through
 * window.kalvetDeviceStores.
 */
import { expect, test, type Page } from '@playwright/test';

// The first simulated Kalvet: serial 1024, made in March 2024, three sensor groups, clock at UTC+3.
const PRIMARY = 'C4:DE:E2:10:24:01';
const DEMO = '92:00';
const FOUND_WITHIN = { timeout: 15_000 };

async function connect(page: Page, query = '') {
  // The query is joined on behind e2e=1, so it has to begin with an ampersand, as in
  // &simScenario=alarms.
  await page.goto(`/?e2e=1${query}`);
  await page.getByTestId('scanner-button').click();
  // The click itself waits for the scan to bring up the card, for up to 15 s.
  await page.getByTestId(`device-card-${PRIMARY}-connect`).click(FOUND_WITHIN);
  await expect(page.getByTestId('device-screen')).toBeVisible();
}

async function openDemo(page: Page) {
  await page.goto('/?e2e=1');
  await page.getByTestId('demo-button').click();
  await page.getByTestId(`device-card-${DEMO}-connect`).click();
  await expect(page.getByTestId('device-screen')).toBeVisible();
}

const deviceHeader = (page: Page) => page.getByTestId('device-screen').getByTestId('header');
/**
 * Gives a copy of the state at the moment of the call, so it has to be called again after a step
 * that changes the stores. It throws if the page does not offer the function.
 */
const stores = (page: Page) => page.evaluate(() => window.kalvetDeviceStores!());
const value = (page: Page, testId: string) => page.getByTestId(`${testId}-value`);
const lamp = (page: Page, label: string) => page.getByTestId(`dido-${label}`);

/** Minutes past midnight of an "HH:mm:ss" text. */
function minutesOf(clock: string): number {
  // The seconds fall away: 13:45:50 gives 825. Two clocks that agree can therefore differ by one
  // minute here, which the comparisons allow for.
  const [hours, minutes] = clock.split(':').map(Number);
  return hours * 60 + minutes;
}

/** Signed difference a − b in minutes, across midnight. */
function minutesApart(a: number, b: number): number {
  // The result lies between -720 and 719. For 00:05 and 23:55 the difference is -1430; adding 2160
  // gives 730, the remainder is 730, and less 720 that is 10 minutes. The extra 1440 keeps the sum
  // positive, because % in JavaScript takes the sign of its left side.
  return ((a - b + 720 + 1440) % 1440) - 720;
}

test.describe('device screen with a simulated device', () => {
  test('reads the configuration behind its banner, then shows identity, versions, a running clock and the lamps', async ({
    page,
  }) => {
    // A slow link keeps the banner up long enough to try the cards beneath it.
    await connect(page, '&simFaults=latency=80');
    const banner = page.getByTestId('device-load-banner');
    await expect(banner).toContainText('Скачивание ФК');
    await page.screenshot({ path: 'test-results/device-banner.png' });
    // force skips the check that nothing covers the card. Without it the click would wait for the
    // banner to go and prove nothing; with it the click lands on whatever is on top at that point.
    await page.getByTestId('action-currents').click({ force: true });
    // A count of zero is true at once, so a screen opened by mistake first gets time to appear.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('current-parameters-screen')).toHaveCount(0);
    await expect(banner).toBeHidden({ timeout: 20_000 });
    expect((await stores(page)).kalvetConfigGroups).toEqual(['Ввод Т1', 'Секция шин 1', 'Кабельные муфты']);

    await expect(deviceHeader(page)).toContainText('KALVET-1024');
    await expect(value(page, 'info-serial')).toHaveText('№1024');
    await expect(page.getByTestId('device-thumbnail-number')).toHaveText('№1024');
    await expect(value(page, 'info-production')).toHaveText('мар. 2024');
    await expect(value(page, 'info-main')).toHaveText('2.4.1(#5A3C91E2)');
    await expect(value(page, 'info-bluetooth')).toHaveText('1.3.0(#00B7F1C4)');
    await expect(value(page, 'info-communication')).toHaveText('1.1.7(#3E9D0A15)');
    await expect(value(page, 'info-bootloader')).toHaveText('1.0.2(#0000ABCD)');

    const clock = page.getByTestId('device-clock');
    const first = await clock.textContent();
    // A text that changes within 5 s shows that the clock runs; its form is checked afterwards.
    await expect(clock).not.toHaveText(first!, { timeout: 5000 });
    await expect(clock).toHaveText(/^\d\d:\d\d:\d\d$/);
    await expect(page.getByTestId('device-date')).toHaveText(/^\d\d\.\d\d\.20\d\d$/);

    // The lamp's state is read from its accessible name, which spells it out in words.
    for (const label of ['DI', 'DO1', 'DO2', 'DO3']) {
      await expect(lamp(page, label)).toHaveAttribute('aria-label', `${label}: не активен`);
    }
    await expect(page.getByTestId('diagnostics-card')).toContainText('все в порядке');
    await expect(page.getByTestId('signals-card')).toContainText('нет активных сигналов');
    await expect(deviceHeader(page).getByTestId('header-alarm')).toHaveCount(0);
    expect(await stores(page)).toMatchObject({
      connectedSerial: '1024',
      deviceSignFlags: { isAlarmVisible: false, isWarningVisible: false },
    });
    await page.getByTestId('device-scroll').evaluate((node) => node.scrollTo(0, 0));
    await page.screenshot({ path: 'test-results/device-normal.png' });
    await page.getByTestId('device-scroll').evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await page.screenshot({ path: 'test-results/device-normal-bottom.png' });
  });

  test('shows the alarm sign and the active signals of the "alarms" scenario', async ({ page }) => {
    await connect(page, '&simScenario=alarms');
    await expect(page.getByTestId('device-load-banner')).toBeHidden({ timeout: 10_000 });
    await expect(deviceHeader(page).getByTestId('header-alarm')).toBeVisible();
    // The alarm sign wins over the warning sign.
    await expect(deviceHeader(page).getByTestId('header-warning')).toHaveCount(0);

    const signals = page.getByTestId('signals-card');
    await expect(signals).toContainText('Аварийная сигнализация');
    await expect(signals).toContainText('Предупредительная сигнализация');
    await expect(signals).toContainText('Сигнализация перегрева');
    await expect(signals).toContainText('Датчик 2 - перегрев авария');
    await expect(signals).not.toContainText('нет активных сигналов');
    await expect(lamp(page, 'DI')).toHaveAttribute('aria-label', 'DI: активен');
    await expect(lamp(page, 'DO1')).toHaveAttribute('aria-label', 'DO1: активен');
    await expect(lamp(page, 'DO2')).toHaveAttribute('aria-label', 'DO2: активен');
    await expect(lamp(page, 'DO3')).toHaveAttribute('aria-label', 'DO3: не активен');
    // The warning flag stays false although the card lists a warning signal: the two flags say
    // which sign is shown, not which signals are active.
    expect((await stores(page)).deviceSignFlags).toEqual({ isAlarmVisible: true, isWarningVisible: false });
    await page.screenshot({ path: 'test-results/device-alarms.png' });
    await signals.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/device-alarms-signals.png' });
  });

  test('opens the packaged manual as a PDF from the browser’s own file store', async ({ page }) => {
    await connect(page);
    await expect(page.getByTestId('device-load-banner')).toBeHidden({ timeout: 10_000 });
    // Opened twice, because the second time finds the copy left by the first; the count of files
    // below shows that it adds no other.
    for (let attempt = 0; attempt < 2; attempt++) {
      const popup = page.waitForEvent('popup');
      await page.getByTestId('open-manual').click();
      const tab = await popup;
      expect(tab.url()).toMatch(/^blob:/);
      // The blob address belongs to the browser's origin and means nothing to the test process, so
      // the content is fetched inside the page. The first five bytes tell a PDF from, say, an
      // error page served under the same type.
      const file = await page.evaluate(async (url) => {
        const blob = await (await fetch(url)).blob();
        return { type: blob.type, size: blob.size, head: await blob.slice(0, 5).text() };
      }, tab.url());
      expect(file).toMatchObject({ type: 'application/pdf', head: '%PDF-' });
      expect(file.size).toBeGreaterThan(10_000);
      await tab.close();
    }
    // Looks into the browser's origin private file system. The lookup rejects if the app has made
    // no cache folder, and the cast supplies keys() for the type check.
    const cached = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const cache = await root.getDirectoryHandle('cache');
      const names: string[] = [];
      for await (const name of (cache as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names;
    });
    expect(cached.filter((name) => name.startsWith('RE-Kalvet'))).toHaveLength(1);
    await expect(page.getByTestId('global-notification')).toHaveCount(0);
  });

  test('asks before leaving: "Нет" stays, "Да" returns to the scan screen with every device store reset', async ({
    page,
  }) => {
    await connect(page);
    await expect(page.getByTestId('device-load-banner')).toBeHidden({ timeout: 10_000 });
    await expect(value(page, 'info-serial')).toHaveText('№1024');
    const question = page.getByText('Вы уверены, что хотите выйти из устройства?');

    await deviceHeader(page).getByTestId('header-back-button').click();
    await expect(question).toBeVisible();
    await expect(page.getByRole('dialog')).toContainText('Выход');
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/device-exit-dialog.png' });
    // exact is needed, as the signals card on the same screen may say "нет активных сигналов",
    // which a loose search would match as well.
    await page.getByText('Нет', { exact: true }).click();
    await expect(question).toBeHidden();
    await expect(page.getByTestId('device-screen')).toBeVisible();

    await deviceHeader(page).getByTestId('header-back-button').click();
    await expect(question).toBeVisible();
    await page.getByText('Да', { exact: true }).click();
    await expect(page.getByTestId('scan-screen')).toBeVisible();
    await expect(page.getByTestId('device-screen')).toHaveCount(0);
    // toEqual compares the whole object, so a single store left over from the device fails the
    // test.
    expect(await stores(page)).toEqual({
      connectedSerial: null,
      deviceSignFlags: { isAlarmVisible: false, isWarningVisible: false },
      kalvetConfigGroups: null,
      isDemoSession: false,
      activeConnectionType: null,
    });
    // Nothing keeps polling the closed link.
    await page.waitForTimeout(2500);
    await expect(page.getByTestId('global-notification')).toHaveCount(0);
  });
});

test.describe('clock synchronisation with the phone two hours east of the device', () => {
  test.use({ timezoneId: 'Asia/Yekaterinburg' });

  test('"синхронизировать" sets the simulated clock, and the device reads back the phone’s time', async ({
    page,
  }) => {
    await connect(page);
    await expect(page.getByTestId('device-load-banner')).toBeHidden({ timeout: 10_000 });
    const clock = page.getByTestId('device-clock');
    await expect(clock).toHaveText(/^\d\d:\d\d:\d\d$/);
    // Asked inside the page, because timezoneId changes the browser's zone and not that of the
    // test process.
    const phoneMinutes = () => page.evaluate(() => new Date().getHours() * 60 + new Date().getMinutes());

    // The device is two hours behind, so the difference is about -120 and adding 120 brings it to
    // about 0. A device at 23:30 and a phone at 01:30 give -120 as well, since minutesApart wraps
    // at midnight.
    expect(
      Math.abs(minutesApart(minutesOf((await clock.textContent())!), await phoneMinutes()) + 120),
    ).toBeLessThanOrEqual(1);

    await page.getByRole('button', { name: /синхронизировать/i }).click();
    await expect(page.getByTestId('global-notification')).toContainText(
      'Время устройства синхронизировано с телефоном',
    );
    // The message may come before the clock shows the new time, so both sides are read anew until
    // they agree.
    await expect
      .poll(
        async () => Math.abs(minutesApart(minutesOf((await clock.textContent())!), await phoneMinutes())),
        {
          timeout: 5000,
        },
      )
      .toBeLessThanOrEqual(1);
  });
});

test.describe('device screen in demo mode', () => {
  test('shows the demo values, with no device to talk to', async ({ page }) => {
    await openDemo(page);
    await expect(page.getByTestId('device-load-banner')).toContainText('Скачивание ФК');
    await expect(page.getByTestId('device-load-banner')).toBeHidden();
    await expect(deviceHeader(page)).toContainText('DEMO-KALVET');
    await expect(value(page, 'info-serial')).toHaveText('№DEMO');
    await expect(value(page, 'info-production')).toHaveText('янв. 2024');
    for (const row of ['info-main', 'info-bluetooth', 'info-communication', 'info-bootloader']) {
      await expect(value(page, row)).toHaveText('1.0.0(#ABC)');
    }
    await expect(lamp(page, 'DO3')).toHaveAttribute('aria-label', 'DO3: не активен');
    // The connection type is null here just as it is after leaving a device; isDemoSession and the
    // serial tell the two states apart.
    expect(await stores(page)).toMatchObject({
      connectedSerial: 'DEMO',
      isDemoSession: true,
      activeConnectionType: null,
    });

    // One cycle at the start and no timer: the clock stands, and no request fails for want of a link.
    const shown = await page.getByTestId('device-clock').textContent();
    await page.waitForTimeout(2500);
    await expect(page.getByTestId('device-clock')).toHaveText(shown!);
    await expect(page.getByTestId('global-notification')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/device-demo.png' });

    // In the demo the button has to answer with the same message as on a simulated device.
    await page.getByRole('button', { name: /синхронизировать/i }).click();
    await expect(page.getByTestId('global-notification')).toContainText(
      'Время устройства синхронизировано с телефоном',
    );
  });
});
