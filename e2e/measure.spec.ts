/*
 * Compares the current-parameters and communication-settings screens with what two simulated
 * devices and the demo mode hold. A test connects or starts the demo, opens one of the screens
 * from the device screen and checks its texts, colours and blinking. Locators are narrowed to one
 * group's card or to one card and label, because sensors in different groups share the same ids.
 * Text and colour expectations retry by themselves, whereas blinking is judged from opacity
 * sampled over time and is measured once per call.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

// The first simulated Kalvet keeps hundredths of a degree in its temperature registers and has three
// groups; the second one has its own RS-485 and Ethernet settings.
const PRIMARY = 'C4:DE:E2:10:24:01';
const SECONDARY = 'C4:DE:E2:20:51:01';
const DEMO = '92:00';
const FOUND_WITHIN = { timeout: 15_000 };
const MEASURED = /^-?\d+ °С$/;

/**
 * The query brings its own question mark: '?simScenario=alarms' opens /?simScenario=alarms, and
 * leaving it out opens the plain start page.
 */
async function connect(page: Page, deviceId: string, query = '') {
  await page.goto(`/${query}`);
  await page.getByTestId('scanner-button').click();
  await expect(page.getByTestId(`device-card-${deviceId}`)).toBeVisible(FOUND_WITHIN);
  await page.getByTestId(`device-card-${deviceId}-connect`).click();
  await expect(page.getByTestId('device-screen')).toBeVisible();
  // The groups come from the configuration file the device screen downloads first.
  await expect(page.getByTestId('device-load-banner')).toHaveCount(0, { timeout: 15_000 });
}

/**
 * The demo's card is there without a scan, and no loading banner is awaited, so this returns as
 * soon as the device screen is up.
 */
async function startDemo(page: Page) {
  await page.goto('/');
  await page.getByTestId('demo-button').click();
  await page.getByTestId(`device-card-${DEMO}-connect`).click();
  await expect(page.getByTestId('device-screen')).toBeVisible();
}

async function openCurrentParameters(page: Page) {
  await page.getByTestId('action-currents').click();
  await expect(page.getByTestId('current-parameters-screen')).toBeVisible();
}

async function openCommunication(page: Page) {
  await page.getByTestId('action-communication').click();
  await expect(page.getByTestId('communication-settings-screen')).toBeVisible();
}

/**
 * Groups are counted from 0 while the sensors inside them are numbered from 1, so the first sensor
 * of the first group is sensor-value-1 in group-card-0.
 */
const groupCard = (page: Page, position: number) =>
  page.getByTestId('current-parameters-screen').getByTestId(`group-card-${position}`);

/**
 * Titles have no id of their own. The selector finds each group's status mark and takes the
 * element right after it, so it depends on the title staying the mark's next sibling.
 */
const groupTitles = (page: Page) =>
  page
    .getByTestId('current-parameters-screen')
    .locator('[data-testid^="group-card-"][data-testid$="-status"] + *');

/** Opacity samples over a little more than one blink. */
async function opacities(element: Locator): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < 8; i++) {
    // This is the element's own computed opacity. A parent that fades does not change it, so the
    // element passed in must be the one that blinks.
    samples.push(Number(await element.evaluate((node) => getComputedStyle(node).opacity)));
    // Eight samples with 90 ms between them cover at least 720 ms, plus the time of the readings.
    await element.page().waitForTimeout(90);
  }
  return samples;
}

/**
 * Compares the brightest sample with the dimmest. Samples between 1 and 0.2 differ by 0.8 and
 * count as blinking; a steady element gives 0, however dim it is.
 */
const isBlinking = async (element: Locator) => {
  const samples = await opacities(element);
  return Math.max(...samples) - Math.min(...samples) > 0.3;
};

/**
 * The label is part of the id exactly as given, colon included: 'rs485' with 'Скорость:' looks for
 * communication-rs485-Скорость:-value.
 */
const communicationValue = (page: Page, card: string, label: string) =>
  page.getByTestId(`communication-${card}-${label}-value`);

test.describe('current parameters', () => {
  test('show the configured groups with the simulated temperatures and the setpoints', async ({ page }) => {
    await connect(page, PRIMARY);
    await openCurrentParameters(page);
    const screen = page.getByTestId('current-parameters-screen');
    await expect(screen.getByText('Текущие параметры')).toBeVisible();

    // Given a list, the expectation checks the number of titles and their order as well as the
    // texts.
    await expect(groupTitles(page)).toHaveText(['Ввод Т1', 'Секция шин 1', 'Кабельные муфты']);
    await expect(screen.getByTestId('ambient-temperature-value')).toHaveText(MEASURED);
    // Hundredths in the registers come out as whole degrees around the simulated 26-34 °C.
    const first = groupCard(page, 0);
    await expect(first.getByTestId('sensor-value-1')).toHaveText(MEASURED);
    for (const index of [1, 5, 9]) {
      const text = (await first.getByTestId(`sensor-value-${index}`).textContent()) ?? '';
      const degrees = Number(text.replace(' °С', ''));
      // The limits leave room around the simulated range but not for a wrong scale: 3000 is 30 in
      // hundredths and would be 300 in tenths.
      expect(degrees).toBeGreaterThan(15);
      expect(degrees).toBeLessThan(45);
    }
    // Browsers report computed colours in the rgb() form, so the expected colours are written that
    // way.
    await expect(first.getByTestId('sensor-value-1')).toHaveCSS('color', 'rgb(24, 226, 105)');
    await expect(first.locator('[data-testid="group-card-0-status"]')).toHaveCSS(
      'background-color',
      'rgb(24, 226, 105)',
    );

    // The setpoints are closed until asked for.
    await expect(first.getByText('Перегрев авария')).toHaveCount(0);
    await first.getByTestId('group-card-0-settings-toggle').click();
    const alarmRow = first.getByTestId('setting-alarm');
    await expect(alarmRow).toContainText('Перегрев авария');
    // The setpoints are written with a Latin C after the degree sign and the measured values with
    // a Cyrillic one. They look alike but do not match each other.
    await expect(alarmRow).toContainText('75 °C');
    await expect(alarmRow).toContainText('1 мин');
    await expect(first.getByTestId('setting-warning')).toContainText('60 °C');
    await expect(first.getByTestId('setting-warning')).toContainText('10 мин');
    await expect(first.getByTestId('setting-diff')).toContainText('Диф. тепловая защита');
    await expect(first.getByTestId('setting-excess')).toContainText('40 °C');
    // The second group has no differential protection.
    await groupCard(page, 1).getByTestId('group-card-1-settings-toggle').click();
    // 25 here against 40 in the first group shows that each card has its own setpoints and not a
    // shared set.
    await expect(groupCard(page, 1).getByTestId('setting-excess')).toContainText('25 °C');
    await expect(groupCard(page, 1).getByTestId('setting-diff')).toHaveCount(0);

    await page.screenshot({ path: 'test-results/measure-normal.png', fullPage: true });

    await screen.getByTestId('header-back-button').click();
    await expect(page.getByTestId('device-screen')).toBeVisible();
  });

  test('show an alarm sensor red and blinking in the "alarms" scenario', async ({ page }) => {
    await connect(page, PRIMARY, '?simScenario=alarms');
    await openCurrentParameters(page);
    const screen = page.getByTestId('current-parameters-screen');
    await expect(screen.getByTestId('header-alarm')).toBeVisible();

    const first = groupCard(page, 0);
    const mark = first.locator('[data-testid="group-card-0-status"]');
    // The group's mark follows its worst sensor: it is red because of sensor 2, although sensor 5
    // is yellow and sensor 1 green.
    await expect(mark).toHaveCSS('background-color', 'rgb(255, 148, 148)');
    expect(await isBlinking(mark)).toBe(true);

    // Sensor 2 of the first group is held above its alarm setpoint, sensor 5 between the two.
    const alarm = first.getByTestId('sensor-value-2');
    await expect(alarm).toHaveCSS('color', 'rgb(255, 148, 148)');
    // The colour is awaited before this, because the blinking is measured once and not retried;
    // measured too early, it could catch the screen before the alarm arrived.
    expect(await isBlinking(alarm)).toBe(true);
    const warning = first.getByTestId('sensor-value-5');
    await expect(warning).toHaveCSS('color', 'rgb(226, 198, 36)');
    const calm = first.getByTestId('sensor-value-1');
    await expect(calm).toHaveCSS('color', 'rgb(24, 226, 105)');
    // The counterpart of the check above: in the same group at the same time, a normal sensor must
    // stay steady.
    expect(await isBlinking(calm)).toBe(false);

    // A sensor without link shows its radio address in grey, steady, on the darker cell.
    const lost = groupCard(page, 1).getByTestId('sensor-value-11');
    // Exactly six digits and no degree sign, so a temperature left over from before the link was
    // lost would not pass.
    await expect(lost).toHaveText(/^\d{6}$/);
    await expect(lost).toHaveCSS('color', 'rgb(196, 196, 196)');
    await expect(groupCard(page, 1).getByTestId('sensor-cell-11')).toHaveCSS(
      'background-color',
      'rgb(78, 78, 78)',
    );
    expect(await isBlinking(lost)).toBe(false);
    await page.screenshot({ path: 'test-results/measure-alarms.png', fullPage: true });
  });

  test('show the demo groups and values in demo mode', async ({ page }) => {
    await startDemo(page);
    await openCurrentParameters(page);
    const screen = page.getByTestId('current-parameters-screen');
    await expect(groupTitles(page)).toHaveText(['Новые 3.0', 'Группа 1']);
    // Demo values are fixed, so exact numbers are expected here and not a pattern or a range.
    await expect(screen.getByTestId('ambient-temperature-value')).toHaveText('26 °С');
    // Reads the cells at the same time; Promise.all keeps the order of the indexes, so the result
    // can be compared with a plain list.
    const values = async (position: number, indexes: number[]) =>
      Promise.all(
        indexes.map((i) => groupCard(page, position).getByTestId(`sensor-value-${i}`).textContent()),
      );
    expect(await values(0, [3, 4])).toEqual(['26 °С', '25 °С']);
    expect(await values(1, [1, 2, 5, 6])).toEqual(['21 °С', '22 °С', '23 °С', '24 °С']);
    await groupCard(page, 0).getByTestId('group-card-0-settings-toggle').click();
    await expect(groupCard(page, 0).getByTestId('setting-warning')).toContainText('0 °C');
    await page.screenshot({ path: 'test-results/measure-demo.png', fullPage: true });
  });
});

test.describe('communication settings', () => {
  test('show the simulated RS-485 and Ethernet settings', async ({ page }) => {
    // The second device is used because its interface settings are its own, and the numbers below
    // belong to it alone.
    await connect(page, SECONDARY);
    await openCommunication(page);
    const screen = page.getByTestId('communication-settings-screen');
    await expect(screen.getByText('Коммуникационные интерфейсы')).toBeVisible();
    await expect(communicationValue(page, 'rs485', 'Скорость:')).toHaveText('19200 бод');
    await expect(communicationValue(page, 'rs485', 'Четность:')).toHaveText('чет');
    await expect(communicationValue(page, 'rs485', 'Стоп бит:')).toHaveText('2');
    await expect(communicationValue(page, 'modbus', 'Адрес устройства')).toHaveText('17');
    await expect(communicationValue(page, 'ethernet', 'IP адрес')).toHaveText('10.0.12.7');
    await expect(communicationValue(page, 'ethernet', 'Маска подсети')).toHaveText('255.255.254.0');
    await expect(communicationValue(page, 'ethernet', 'Шлюз')).toHaveText('10.0.12.1');
    await page.screenshot({ path: 'test-results/communication-device.png', fullPage: true });

    // Back on the device screen its polling goes on, with no error on the way.
    await screen.getByTestId('header-back-button').click();
    await expect(page.getByTestId('device-screen')).toBeVisible();
    // The check for no notification would pass at once, so polling first gets 2.5 seconds in which
    // an error could appear.
    await page.waitForTimeout(2500);
    await expect(page.getByTestId('global-notification')).toHaveCount(0);
  });

  test('show the sample settings in demo mode', async ({ page }) => {
    await startDemo(page);
    await openCommunication(page);
    // All seven demo values differ from those of the simulated device above, such as 9600 against
    // 19200, so settings taken from the wrong source would be noticed.
    await expect(communicationValue(page, 'rs485', 'Скорость:')).toHaveText('9600 бод');
    await expect(communicationValue(page, 'rs485', 'Четность:')).toHaveText('нет');
    await expect(communicationValue(page, 'rs485', 'Стоп бит:')).toHaveText('1');
    await expect(communicationValue(page, 'modbus', 'Адрес устройства')).toHaveText('248');
    await expect(communicationValue(page, 'ethernet', 'IP адрес')).toHaveText('192.168.0.1');
    await expect(communicationValue(page, 'ethernet', 'Маска подсети')).toHaveText('255.255.255.0');
    await expect(communicationValue(page, 'ethernet', 'Шлюз')).toHaveText('192.168.0.254');
    await page.screenshot({ path: 'test-results/communication-demo.png', fullPage: true });
  });
});
