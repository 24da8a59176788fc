// Writes into the session log what the link and the app do: every request outcome from the queue's one
// listener, and the session's events from the stores that already hold them. Attached once at start-up.
import type { ConnectionType, LinkStack } from '../link';
import { addNotificationToQueue, type GlobalNotificationItem } from '../notifications';
import {
  $activeConnectionType,
  $activeDeviceId,
  $connectedSerial,
  $isDemoSession,
  $linkState,
  firmwareVersionsRead,
  type ConnectedFirmwareVersions,
  type LinkState,
} from '../session';
import { linkStateText } from '../session/linkState/linkTexts';
import type { SessionLog, SessionLogEvent } from './core';

const TRANSPORT_TITLES: Readonly<Record<ConnectionType, string>> = {
  ble: 'Bluetooth LE',
  spp: 'Bluetooth (SPP)',
  usb: 'кабель USB (RS-485)',
};

const NOTIFICATION_KINDS: Readonly<Record<string, string>> = {
  error: 'ошибка',
  warning: 'предупреждение',
  info: 'сообщение',
};

const MODULE_TITLES: Readonly<Record<string, string>> = {
  mainModule: 'основной модуль',
  bluetoothModule: 'модуль Bluetooth',
  communicationModule: 'модуль связи',
  bootloaderVersion: 'загрузчик',
};

function deviceText(transport: ConnectionType | null, deviceId: string, name: string | null): string {
  const via = transport ? TRANSPORT_TITLES[transport] : 'канал неизвестен';
  return name ? `${via}, «${name}» (${deviceId})` : `${via}, ${deviceId}`;
}

function notificationText(item: GlobalNotificationItem): string {
  const kind = NOTIFICATION_KINDS[item.type] ?? item.type;
  return item.title ? `${kind} «${item.title}»: ${item.message}` : `${kind}: ${item.message}`;
}

function versionsText(versions: ConnectedFirmwareVersions): string {
  const parts = Object.entries(versions)
    .filter(([, version]) => version !== undefined && version !== '')
    .map(([field, version]) => `${MODULE_TITLES[field] ?? field} ${version}`);
  return `версии ПО: ${parts.length > 0 ? parts.join(', ') : 'не прочитаны'}`;
}

/** Starts the log's recording; gives the function that stops it. */
export function attachSessionLog(stack: LinkStack, log: SessionLog): () => void {
  const isDemo = () => $isDemoSession.getState();
  const record = (event: string, text: string, value?: string): SessionLogEvent =>
    log.recordEvent(event, text, isDemo(), value);
  let device: { transport: ConnectionType | null; deviceId: string; name: string | null } | null = null;
  let previousLink: LinkState = $linkState.getState();

  const stopOutcomes = stack.queue.onRequestOutcome(log.recordOutcome);

  const subscriptions = [
    $isDemoSession.updates.watch((demo) => {
      log.recordEvent(
        'demo',
        demo ? 'демо-сеанс начат, данные создаются в приложении' : 'демо-сеанс завершён',
        true,
      );
    }),
    $activeDeviceId.updates.watch((deviceId) => {
      if (deviceId === null) {
        if (device) record('disconnect', deviceText(device.transport, device.deviceId, device.name));
        device = null;
        return;
      }
      const current = { transport: $activeConnectionType.getState(), deviceId, name: null as string | null };
      device = current;
      const entry = record('connect', deviceText(current.transport, deviceId, null));
      // The advertised name comes from the radio's list; the line is completed when it arrives.
      stack.link
        .getDiscoveredDevices()
        .then((found) => {
          const name = found.find((record) => record.deviceId === deviceId)?.name;
          if (!name) return;
          current.name = name;
          log.completeEvent(entry, deviceText(current.transport, deviceId, name));
        })
        .catch(() => undefined);
    }),
    $linkState.updates.watch((state) => {
      const before = previousLink;
      previousLink = state;
      if (!device) return;
      if (state.kind === 'awaitingAnswer' && before.kind === 'reconnecting') {
        record('reconnect', deviceText(device.transport, device.deviceId, device.name));
      }
      record('link', linkStateText(state));
    }),
    $connectedSerial.updates.watch((serial) => {
      if (serial !== null) record('serial', `серийный номер ${serial}`, serial);
    }),
    firmwareVersionsRead.watch((versions) => record('device', versionsText(versions))),
    addNotificationToQueue.watch((item) => record('notification', notificationText(item))),
  ];

  return () => {
    stopOutcomes();
    subscriptions.forEach((subscription) => subscription.unsubscribe());
  };
}

/** Where the function-65 channel's diagnostic lines go: the log, and the debug console as before. */
export function channelLogSink(
  log: SessionLog,
  alsoTo: (line: string) => void = (line) => console.debug(line),
) {
  return (line: string): void => {
    log.recordEvent('channel', line, $isDemoSession.getState());
    alsoTo(line);
  };
}

/** A screen came into view (its route name); told by the navigator. */
export function recordScreenShown(log: SessionLog, routeName: string): void {
  // Screens alone make no session: they are told once something has happened.
  if (log.isEmpty()) return;
  log.recordEvent('screen', routeName, $isDemoSession.getState());
}
