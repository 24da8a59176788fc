/*
 * Drives the update controller through whole flows with in-memory dependencies in place of a
 * device. setUp builds the controller and hands the test the queues and records behind those
 * dependencies; openedAt goes on from there to a wanted phase. The catalogue arrives
 * asynchronously after start(), so a test flushes promises before it opens a module. An update
 * stays pending until the test settles its promise, which lets progress, stage changes and stop
 * requests be checked in between.
 */
import type { WiredLine } from '../../link';
import { createMemoryKeepAwake } from '../../platform/keepAwake/memory';
import { deferred, flushPromises } from '../../testing/kit';
import { buildFirmwareCatalog, type FirmwareCandidate } from '../model/catalog';
import { FIRMWARE_CANCELLED } from '../model/constants';
import type { DeviceModuleVersions } from '../model/modules';
import type { KalvetAccess } from '../procedure/serviceAccess';
import type { UpdateFirmwareOptions, UpdateFirmwareResult } from '../procedure/runFirmwareUpdate';
import { createFirmwareUpdateController, KEEP_AWAKE_TAG } from './firmwareUpdateController';
import { firmwareTargets } from './firmwareTargets';

/**
 * The expected labels come from these names: the version and the hash of the base image turn up as
 * 2.5.0(#58ACF03B).
 */
const CATALOG = buildFirmwareCatalog([
  'ostrel_fw_kalvet_base_v2.5.0_58ACF03B.enc',
  'ostrel_fw_kalvet_esp32_v1.4.0_F6D20C4F.img',
  'ostrel_fw_kalvet_SubG_v1.2.0_B3940291.img',
]);
/**
 * Each version is lower than the packaged one for its module, so all three modules have an update
 * to offer.
 */
const VERSIONS: DeviceModuleVersions = {
  mainModule: '2.4.1(#5A3C91E2)',
  bluetoothModule: '1.3.0(#00B7F1C4)',
  communicationModule: '1.1.7(#3E9D0A15)',
};

/** The cable's line, or null over the radios; a failure when the link cannot tell. */
type LineAnswer = WiredLine | null | Error;

/**
 * Builds a started controller and the handles to steer it. Answers are queued before the action
 * that uses them; with an empty queue, access is 'ok' and the password level is 1, so a test
 * states only what departs from the smooth path.
 */
function setUp() {
  const access: KalvetAccess[] = [];
  // Held in an object so that a test can change the answers after the controller is built; the
  // dependencies read it anew at each call.
  const line: { answer: LineAnswer; imageBytes: number | undefined } = { answer: null, imageBytes: 25_100 };
  const levels: (number | Error)[] = [];
  const passwords: number[] = [];
  const log: string[] = [];
  const sessionLines: string[] = [];
  let run: {
    options: UpdateFirmwareOptions;
    result: ReturnType<typeof deferred<UpdateFirmwareResult>>;
  } | null = null;
  const keepAwake = createMemoryKeepAwake();
  const controller = createFirmwareUpdateController({
    loadCatalog: async () => CATALOG,
    // Takes one answer per check. Opening a module uses one and starting the update uses another,
    // so the moment of the push decides which check gets it.
    ensureAccess: async () => access.shift() ?? 'ok',
    setPassword: async (password) => {
      // Recorded before the answer is given, so refused and failed checks show up as well.
      passwords.push(password);
      const level = levels.shift() ?? 1;
      if (level instanceof Error) throw level;
      return level;
    },
    update: (_candidate: FirmwareCandidate, options) => {
      log.push('update');
      // Keeps the options and the unsettled promise, so the test can play the procedure: call
      // onProgress and onStage, ask isCancelled, then resolve or reject.
      run = { options, result: deferred<UpdateFirmwareResult>() };
      return run.result.promise;
    },
    // Shares one log with the update and the versions read, which makes their order testable.
    releaseBackground: () => log.push('release'),
    wiredLine: async () => {
      if (line.answer instanceof Error) throw line.answer;
      return line.answer;
    },
    imageBytes: () => line.imageBytes,
    keepAwake,
    log: (text) => sessionLines.push(text),
  });
  controller.setContext({
    versions: VERSIONS,
    loadFirmware: async () => {
      log.push('load versions');
    },
  });
  controller.start();
  return {
    controller,
    access,
    line,
    levels,
    passwords,
    log,
    sessionLines,
    keepAwake,
    // A function, because the run is filled in only when the update starts; a plain value would
    // stay null. It may be used only after that point.
    run: () => run!,
    state: () => controller.getState(),
  };
}

/**
 * Opens a module with access granted and, for 'progress', starts the update and leaves it running.
 */
async function openedAt(phase: 'confirm' | 'progress', module: 'po' | 'ble' = 'po') {
  const t = setUp();
  await flushPromises();
  await t.controller.openModule(module);
  if (phase === 'progress') {
    // Not awaited: startUpdate() settles only after the update's promise does, so awaiting it here
    // would hang the test.
    void t.controller.startUpdate();
    await flushPromises();
  }
  return t;
}

describe('the module action', () => {
  it.each<[KalvetAccess, string, string]>([
    ['ok', 'confirm', ''],
    ['denied', 'auth', ''],
    ['error', 'error', 'Нет связи с прибором. Повторите попытку.'],
  ])('access %s opens the dialog at %s', async (access, phase, message) => {
    const t = setUp();
    await flushPromises();
    t.access.push(access);
    await t.controller.openModule('po');
    expect(t.state()).toMatchObject({ visible: true, phase, message });
    // The target is set before the access answer arrives, so it is there in all three outcomes.
    expect(t.state().target?.versionLabel).toBe('2.5.0(#58ACF03B)');
  });

  // The note needs both a wired line and a known image size. When either is missing, or asking for
  // the line fails, the note is empty and the confirmation still opens.
  it.each<[string, LineAnswer, number | undefined, string]>([
    ['over Bluetooth', null, 25_100, ''],
    [
      'over the cable at 9600 baud',
      { slaveAddress: 248, baudRate: 9600 },
      25_100,
      'По кабелю на 9600 бод загрузка займёт около 40 с',
    ],
    [
      'over the cable at 2400 baud',
      { slaveAddress: 17, baudRate: 2400 },
      25_100,
      'По кабелю на 2400 бод загрузка займёт около 2 мин',
    ],
    ['over the cable, the image size unknown', { slaveAddress: 248, baudRate: 9600 }, undefined, ''],
    ['when the link cannot tell its line', new Error('not connected'), 25_100, ''],
  ])('%s says "%s" before the update', async (_, answer, imageBytes, note) => {
    const t = setUp();
    await flushPromises();
    Object.assign(t.line, { answer, imageBytes });
    await t.controller.openModule('po');
    expect(t.state()).toMatchObject({ visible: true, phase: 'confirm', transferNote: note });
  });

  // Closing leaves the old note in the state, so the second opening has to replace it with the
  // answer for the current connection.
  it('says nothing of the cable once the device is reached over Bluetooth again', async () => {
    const t = setUp();
    await flushPromises();
    t.line.answer = { slaveAddress: 248, baudRate: 9600 };
    await t.controller.openModule('po');
    t.controller.close();
    t.line.answer = null;
    await t.controller.openModule('po');
    expect(t.state().transferNote).toBe('');
  });

  it('does nothing for a module without an update', async () => {
    const t = setUp();
    await flushPromises();
    // The number equals the packaged 2.5.0 and only the hash differs, which does not count as an
    // update, so openModule() returns before it changes any state.
    t.controller.setContext({
      versions: { ...VERSIONS, mainModule: '2.5.0(#00000000)' },
      loadFirmware: async () => undefined,
    });
    await t.controller.openModule('po');
    expect(t.state().visible).toBe(false);
  });
});

describe('the password', () => {
  // A level above zero lets the user on to the confirmation; zero and a failed check both stay at
  // the password, with different errors.
  it.each<[number | Error, string, string]>([
    [1, 'confirm', ''],
    [0, 'auth', 'Неверный пароль'],
    [new Error('Response timed out'), 'auth', 'Не удалось проверить пароль'],
  ])('a check answering %s', async (level, phase, error) => {
    const t = setUp();
    await flushPromises();
    t.access.push('denied');
    await t.controller.openModule('po');
    t.controller.changePassword('0042');
    t.levels.push(level);
    await t.controller.submitPassword();
    // The four characters '0042' pass the length check as text and then go to the device as the
    // number 42.
    expect(t.passwords).toEqual([42]);
    // The typed digits are dropped and the busy flag is lowered whatever the answer, so another
    // attempt starts from empty cells.
    expect(t.state()).toMatchObject({ phase, authError: error, password: '', authBusy: false });
  });

  it('is not checked with fewer than four digits, and a change clears the error', async () => {
    const t = setUp();
    await flushPromises();
    t.access.push('denied');
    await t.controller.openModule('po');
    // The letter is filtered out, which leaves '123': three digits, so the submit returns without
    // asking the device.
    t.controller.changePassword('12a3');
    await t.controller.submitPassword();
    expect(t.passwords).toEqual([]);
    t.controller.changePassword('1111');
    t.levels.push(0);
    await t.controller.submitPassword();
    t.controller.changePassword('2');
    expect(t.state().authError).toBe('');
  });

  it('is gone once the dialog closes', async () => {
    const t = setUp();
    await flushPromises();
    t.access.push('denied');
    await t.controller.openModule('po');
    t.controller.changePassword('123');
    t.controller.close();
    expect(t.state()).toMatchObject({ visible: false, password: '', target: null });
  });
});

describe('the update', () => {
  // Access is checked again when the update starts, since it may have changed while the
  // confirmation was open.
  it.each<[KalvetAccess, string]>([
    ['denied', 'Нужен сервисный доступ'],
    ['error', 'Нет связи с прибором'],
  ])('access %s at the start goes back to the password', async (access, error) => {
    const t = await openedAt('confirm');
    // Pushed after the module was opened, so this answer goes to the check made by startUpdate().
    t.access.push(access);
    await t.controller.startUpdate();
    expect(t.state()).toMatchObject({ phase: 'auth', authError: error });
    expect(t.log).not.toContain('update');
  });

  it('a second tap on "Обновить" starts nothing more', async () => {
    const t = await openedAt('confirm');
    // The first call marks the flow as running before its first await, so the second one returns
    // at once even though the access check is still pending.
    void t.controller.startUpdate();
    void t.controller.startUpdate();
    await flushPromises();
    expect(t.log.filter((line) => line === 'update')).toHaveLength(1);
  });

  it('keeps the screen awake while it runs, re-reads the versions after the hold ends', async () => {
    const t = await openedAt('progress');
    expect(t.keepAwake.tags.has(KEEP_AWAKE_TAG)).toBe(true);
    // Progress and stage changes reach the state synchronously, so they can be checked without
    // flushing.
    t.run().options.onProgress?.({ percent: 57, offset: 57, total: 100 });
    expect(t.state()).toMatchObject({ phase: 'progress', stage: 'upload', percent: 57 });
    t.run().options.onStage?.('apply');
    expect(t.state().stage).toBe('apply');
    t.run().result.resolve({ needsManualReboot: false });
    await flushPromises();
    // The first release has to come before the versions read, which is a background request and
    // needs the hold ended. The second is the cleanup that runs after success and failure alike.
    expect(t.log.slice(-3)).toEqual(['release', 'load versions', 'release']);
    // The last reported progress was 57; success itself sets 100.
    expect(t.state()).toMatchObject({
      phase: 'success',
      percent: 100,
      message: 'Микропрограмма применена. Прибор снова на связи.',
    });
    expect(t.keepAwake.tags.size).toBe(0);
  });

  // When a manual reboot is needed the controller skips the versions read and remembers the
  // version from before the update, to recognise the module once it is back.
  it('after the Bluetooth module asks for a manual reconnect and reads nothing', async () => {
    const t = await openedAt('progress', 'ble');
    t.run().result.resolve({ needsManualReboot: true });
    await flushPromises();
    expect(t.log).not.toContain('load versions');
    expect(t.state().message).toBe(
      'Микропрограмма загружена. Дождитесь перезагрузки устройства и подключитесь к нему вручную.',
    );
  });

  // Only a version that is neither empty nor equal to the earlier 1.3.0(#00B7F1C4) proves the
  // restart. The other two rows keep the request for a manual reconnect.
  it.each([
    [
      'the module answers with its new version',
      '1.4.0(#F6D20C4F)',
      'Микропрограмма применена. Прибор снова на связи.',
    ],
    [
      'the versions are read again unchanged',
      VERSIONS.bluetoothModule,
      'Микропрограмма загружена. Дождитесь перезагрузки устройства и подключитесь к нему вручную.',
    ],
    [
      'the version could not be read yet',
      '',
      'Микропрограмма загружена. Дождитесь перезагрузки устройства и подключитесь к нему вручную.',
    ],
  ])('after the Bluetooth module restarted by itself: %s', async (_case, bluetoothModule, message) => {
    const t = await openedAt('progress', 'ble');
    t.run().result.resolve({ needsManualReboot: true });
    await flushPromises();
    // Stands for the screen passing on freshly read versions; the success message is corrected
    // within this call.
    t.controller.setContext({
      versions: { ...VERSIONS, bluetoothModule },
      loadFirmware: async () => undefined,
    });
    expect(t.state().message).toBe(message);
  });

  it('"Прервать" at 40 % stops at the next check and shows 40', async () => {
    const t = await openedAt('progress');
    t.run().options.onProgress?.({ percent: 40, offset: 40, total: 100 });
    // During the upload, closing only raises the cancel request. The dialog stays until the
    // procedure sees the request and rejects, and the last percent, 40, goes into the message.
    t.controller.close();
    expect(t.state()).toMatchObject({ visible: true, phase: 'progress' });
    expect(t.run().options.isCancelled?.()).toBe(true);
    t.run().result.reject(new Error(FIRMWARE_CANCELLED));
    await flushPromises();
    expect(t.state()).toMatchObject({
      phase: 'error',
      message: 'Передача файла отменена на 40%. Попробуйте снова.',
    });
  });

  it('cannot be stopped or closed once the apply has begun', async () => {
    const t = await openedAt('progress');
    t.controller.close();
    // Entering the apply stage withdraws a stop asked for during the upload, so the procedure is
    // not cut off halfway through applying; a later close is ignored.
    t.run().options.onStage?.('apply');
    expect(t.run().options.isCancelled?.()).toBe(false);
    t.controller.close();
    expect(t.run().options.isCancelled?.()).toBe(false);
    expect(t.state()).toMatchObject({ visible: true, stage: 'apply' });
  });

  // The failure's own text follows the fixed prefix; an empty text gives the general message
  // instead of a bare prefix.
  it.each([
    [
      new Error('Firmware write offset mismatch'),
      'Не удалось обновить микропрограмму. Firmware write offset mismatch',
    ],
    [new Error(''), 'Не удалось обновить микропрограмму. Не отключайте устройство и попробуйте снова.'],
  ])('a failure %s is shown with its text', async (failure, message) => {
    const t = await openedAt('progress');
    t.run().result.reject(failure);
    await flushPromises();
    expect(t.state()).toMatchObject({ phase: 'error', message });
    t.controller.confirmDone();
    expect(t.state().visible).toBe(false);
  });

  it('leaving the screen lets it sleep and ends the hold; the procedure ends on its own', async () => {
    const t = await openedAt('progress');
    // Stopping the controller does not request a cancel: the update's promise is still pending
    // here, yet the screen may already sleep and the hold has ended.
    t.controller.stop();
    expect(t.keepAwake.tags.size).toBe(0);
    expect(t.log.at(-1)).toBe('release');
    expect(t.run().options.isCancelled?.()).toBe(false);
  });
});

describe('the offers', () => {
  // Required by firmwareTargets; these checks look only at what is offered and do not call it.
  const open = jest.fn();

  it('offers each module newer than the device, nothing in a demo or before the versions are read', () => {
    const offers = firmwareTargets(CATALOG, VERSIONS, false, open);
    expect(offers.po).toMatchObject({ available: true, hint: '2.5.0(#58ACF03B)' });
    expect(offers.subg).toMatchObject({ available: true, hint: '1.2.0(#B3940291)' });
    // An exact match: in a demo the module gets no hint or other field, although the same versions
    // would give an offer outside it.
    expect(firmwareTargets(CATALOG, VERSIONS, true, open).po).toEqual({ available: false });
    // A dash is what stands in a version before it is read; it must not be taken for an old
    // version, or each module would seem to need an update.
    const unread = { mainModule: '—', bluetoothModule: '—', communicationModule: '—' };
    const before = firmwareTargets(CATALOG, unread, false, open);
    expect([before.po.available, before.ble.available, before.subg]).toEqual([
      false,
      false,
      { available: false },
    ]);
  });
});

describe('the session log', () => {
  it('tells of a refused password and of a failed check, never the digits', async () => {
    const t = setUp();
    await flushPromises();
    t.access.push('denied');
    await t.controller.openModule('po');
    t.controller.changePassword('4271');
    t.levels.push(0);
    await t.controller.submitPassword();
    // Typed again because the refusal cleared the field; without this the second submit would stop
    // at the length check and log nothing.
    t.controller.changePassword('4271');
    t.levels.push(new Error('Response timed out'));
    await t.controller.submitPassword();
    expect(t.sessionLines).toEqual([
      'сервисный доступ: введён неверный пароль',
      'сервисный доступ: пароль проверить не удалось',
    ]);
    // Bars any run of four digits, not just this password, so a line that quoted some other code
    // would fail too.
    expect(t.sessionLines.join(' ')).not.toMatch(/4271|\d{4}/);
  });

  // Each row settles the running update in its own way; the closing line joins the outcome with
  // the message the dialog shows.
  it.each<[string, (t: Awaited<ReturnType<typeof openedAt>>) => void, string]>([
    [
      'applied',
      (t) => t.run().result.resolve({ needsManualReboot: false }),
      'обновление основного модуля: успешно. Микропрограмма применена. Прибор снова на связи.',
    ],
    [
      'failed',
      (t) => t.run().result.reject(new Error('Нет ответа от прибора')),
      'обновление основного модуля: не выполнено. Не удалось обновить микропрограмму. Нет ответа от прибора',
    ],
  ])('tells of an update’s start and of its end, %s', async (_case, end, result) => {
    const t = await openedAt('progress');
    end(t);
    await flushPromises();
    // The exact list also shows that progress adds no lines. The first entry is built from the
    // device's version before the update, the target's label and its file name.
    expect(t.sessionLines).toEqual([
      'обновление основного модуля: начато, 2.4.1(#5A3C91E2) → 2.5.0(#58ACF03B), файл ostrel_fw_kalvet_base_v2.5.0_58ACF03B.enc',
      result,
    ]);
  });
});
