/*
 * Runs the session log against a simulated device and compares the saved text with the lines
 * expected. The tests change the app's stores and send requests through the queue; the attached
 * log hears both, and the formatter turns its entries into text. Stores are shared by the whole
 * module, so each test detaches its log and ends the session afterwards.
 */
import { addNotificationToQueue } from '../notifications';
import {
  disconnectActiveDevice,
  firmwareVersionsRead,
  setActiveConnectionType,
  setActiveDeviceId,
  setConnectedSerial,
  setDemoSession,
} from '../session';
import { setLinkState } from '../session/linkState/model';
import { flushPromises } from '../testing/kit';
import { connectSimulatedDevice, type SimulatedConnection } from '../testing/simulated';
import { attachSessionLog, channelLogSink, recordScreenShown } from './attachSessionLog';
import { createSessionLog, formatSessionLog, type SessionLog } from './core';

const HEADER = { appVersion: '1.0.0', platform: 'test', timeZone: 'UTC', savedAt: 0 };

let connection: SimulatedConnection;
let log: SessionLog;
let detach: () => void;

/**
 * The formatter yields the file in pieces, so they are joined before being split into lines.
 */
const saved = () => [...formatSessionLog(log.entries(), HEADER)].join('');
/** The lines after the header, without their time stamps. */
const lines = () =>
  saved()
    .split('\n')
    .slice(1)
    .filter((line) => line && !line.startsWith('—'))
    .map((line) => line.replace(/^\d\d:\d\d:\d\d\.\d\d\d /, ''));

beforeEach(async () => {
  connection = await connectSimulatedDevice();
  log = createSessionLog();
  // As after a scan: the radio has heard the device under its advertised name.
  const link = {
    ...connection.stack.link,
    getDiscoveredDevices: async () => [
      { deviceId: 'SIM-KALVET', name: 'KALVET-1024', rssi: -50, connectionType: 'ble' as const },
    ],
  };
  // Only the link is replaced; the queue stays the simulated one, so outcomes of real requests
  // reach the log.
  detach = attachSessionLog({ ...connection.stack, link }, log);
});

afterEach(async () => {
  // Detached first, so the teardown that follows writes nothing into the log.
  detach();
  disconnectActiveDevice(connection.stack);
  await connection.close();
});

function connect(): void {
  setDemoSession(false);
  // The type goes before the id: the log reads it at the moment the id changes, and would
  // otherwise write an unknown channel.
  setActiveConnectionType('ble');
  setActiveDeviceId('SIM-KALVET');
}

describe('session log attached to the app', () => {
  it('writes connect with the advertised name, requests, device facts, link changes and notifications', async () => {
    connect();
    // Lets the lookup of the advertised name finish, which completes the connect line already
    // written and gives the later reconnect and disconnect lines their name.
    await flushPromises();
    setConnectedSerial('1024');
    await connection.stack.queue.readHoldingRegisters(256, 8);
    firmwareVersionsRead({ mainModule: '1.2.3', bluetoothModule: '2.0.1' });
    setLinkState({ kind: 'lost' });
    setLinkState({ kind: 'reconnecting', attempt: 1, attempts: 5 });
    // Coming straight after a reconnecting state, this gives two lines: the reconnect, then the
    // link state.
    setLinkState({ kind: 'awaitingAnswer' });
    setLinkState({ kind: 'answering' });
    addNotificationToQueue({ type: 'error', title: 'Modbus', message: 'Нет ответа' });
    // The disconnect line still names the transport, since the log keeps its own copy from the
    // connect.
    disconnectActiveDevice(connection.stack);

    // Register 256 is 01 00 in hex and the count 8 is 00 08. The answer starts with address 248
    // (f8), function 3 and 10 hex, 16 bytes for 8 registers.
    expect(lines()).toEqual([
      'ПОДКЛЮЧЕНИЕ: Bluetooth LE, «KALVET-1024» (SIM-KALVET)',
      'УСТРОЙСТВО: серийный номер 1024',
      'ЗАПРОС адрес 248, функция 3: 01 00 00 08',
      expect.stringMatching(/^ОТВЕТ \(\d+ мс\): f8 03 10 /),
      'УСТРОЙСТВО: версии ПО: основной модуль 1.2.3, модуль Bluetooth 2.0.1',
      'СВЯЗЬ: связь потеряна',
      'СВЯЗЬ: связь потеряна: переподключение 1 из 5',
      'ПЕРЕПОДКЛЮЧЕНИЕ: Bluetooth LE, «KALVET-1024» (SIM-KALVET)',
      'СВЯЗЬ: подключено, ждём ответа',
      'СВЯЗЬ: прибор на связи',
      'УВЕДОМЛЕНИЕ: ошибка «Modbus»: Нет ответа',
      'ОТКЛЮЧЕНИЕ: Bluetooth LE, «KALVET-1024» (SIM-KALVET)',
    ]);
  });

  it('marks a demo session and what happens in it', () => {
    setDemoSession(true);
    setConnectedSerial('DEMO');
    // The store is already false when this is logged, yet the closing line carries the demo mark
    // because the log sets it explicitly.
    setDemoSession(false);
    expect(lines()).toEqual([
      'ДЕМО [демо]: демо-сеанс начат, данные создаются в приложении',
      'УСТРОЙСТВО [демо]: серийный номер DEMO',
      'ДЕМО [демо]: демо-сеанс завершён',
    ]);
  });

  it('tells of screens only once the session has begun', () => {
    // An empty log drops the screen, so opening the app without connecting leaves no entries.
    recordScreenShown(log, 'SCAN');
    expect(log.isEmpty()).toBe(true);
    connect();
    recordScreenShown(log, 'DEVICE');
    // Nothing was awaited since the connect, so the name has not arrived and the line shows the id
    // alone.
    expect(lines()).toEqual(['ПОДКЛЮЧЕНИЕ: Bluetooth LE, SIM-KALVET', 'ЭКРАН: DEVICE']);
  });

  it('takes the channel’s diagnostic lines and stops recording once detached', async () => {
    const console = jest.fn();
    // The sink writes to the log directly, without the subscriptions; detaching silences only the
    // request and the notification below.
    channelLogSink(log, console)('[UF65] modbus GetJournalInfo');
    detach();
    await connection.stack.queue.readHoldingRegisters(256, 8);
    addNotificationToQueue({ type: 'info', message: 'после' });
    expect(lines()).toEqual(['КАНАЛ: [UF65] modbus GetJournalInfo']);
    expect(console).toHaveBeenCalledWith('[UF65] modbus GetJournalInfo');
  });
});
