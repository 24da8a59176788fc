// One Bluetooth LE connection: connect, MTU exchange, the UART service, notifications into the link's
// channel. It carries out the library calls; what each outcome means is decided in bleConnection.ts.
import { bytesToBase64 } from '../shared/base64';
import { createRadioChannel } from '../shared/radioChannel';
import type { UartServiceUuids } from '../shared/uartService';
import type { ByteChannel } from '../types';
import {
  chunkSizeForMtu,
  initialSetup,
  nextSetup,
  notificationStep,
  uartCharacteristics,
  type SetupEvent,
} from './bleConnection';
import type { BleCharacteristicLike, BleManagerPort, BleSubscriptionLike } from './bleManagerPort';

export interface BleChannelSettings {
  uuids: UartServiceUuids;
  connectTimeoutMs: number;
  requestedMtu: number;
  /** The library's transaction id for the notification monitor, distinct per connection. */
  monitorTag: string;
}

function noSerialService(deviceId: string): Error {
  return new Error(`Connection failed: ${deviceId} offers no serial service`);
}

function messageOf(failure: unknown): string {
  return failure instanceof Error || (typeof failure === 'object' && failure !== null && 'message' in failure)
    ? String((failure as { message: unknown }).message)
    : String(failure);
}

async function findCharacteristics(
  manager: BleManagerPort,
  deviceId: string,
  uuids: UartServiceUuids,
): Promise<{ write: BleCharacteristicLike; notify: BleCharacteristicLike }> {
  let characteristics: BleCharacteristicLike[];
  try {
    characteristics = await manager.characteristicsForDevice(deviceId, uuids.service);
  } catch {
    throw noSerialService(deviceId);
  }
  const found = uartCharacteristics(characteristics, uuids);
  if (!found) throw noSerialService(deviceId);
  return found;
}

/** Connects, sets the link up and gives its byte channel; any failure leaves the device disconnected. */
export async function openBleChannel(
  manager: BleManagerPort,
  deviceId: string,
  { uuids, connectTimeoutMs, requestedMtu, monitorTag }: BleChannelSettings,
): Promise<ByteChannel> {
  let setup = initialSetup(uuids);
  const learn = (event: SetupEvent) => {
    setup = nextSetup(setup, event);
  };
  const subscriptions: BleSubscriptionLike[] = [];
  const removeAll = () => {
    for (const subscription of subscriptions.splice(0)) {
      try {
        subscription.remove();
      } catch {
        // A subscription of a connection already gone.
      }
    }
  };

  const radioChannel = createRadioChannel({
    maxChunkBytes: () => chunkSizeForMtu(setup.mtu),
    sendChunk: async (chunk) => {
      const value = bytesToBase64(chunk);
      const { writeUuid } = setup;
      await (setup.withoutResponse
        ? manager.writeCharacteristicWithoutResponseForDevice(deviceId, uuids.service, writeUuid, value)
        : manager.writeCharacteristicWithResponseForDevice(deviceId, uuids.service, writeUuid, value));
    },
    closeTransport: async () => {
      removeAll();
      await manager.cancelDeviceConnection(deviceId);
    },
  });
  const { channel, deliver, finish } = radioChannel;

  try {
    const device = await manager.connectToDevice(deviceId, {
      timeout: connectTimeoutMs,
      autoConnect: false,
    });
    learn({ type: 'connected', deviceMtu: device.mtu });
  } catch (failure) {
    throw new Error(`Connection failed: ${messageOf(failure)}`);
  }
  const lose = (reason: string) => {
    learn({ type: 'lost', reason });
    removeAll();
    finish(reason);
  };
  subscriptions.push(
    manager.onDeviceDisconnected(deviceId, (error) =>
      lose(error?.message || 'the device closed the connection'),
    ),
  );

  try {
    try {
      learn({ type: 'mtuExchanged', mtu: (await manager.requestMTUForDevice(deviceId, requestedMtu)).mtu });
    } catch {
      // Some phones refuse the exchange; the default MTU still works, in smaller pieces.
    }
    await manager.discoverAllServicesAndCharacteristicsForDevice(deviceId);
    const { write, notify } = await findCharacteristics(manager, deviceId, uuids);
    learn({ type: 'serviceFound', write });
    subscriptions.push(
      manager.monitorCharacteristicForDevice(
        deviceId,
        uuids.service,
        notify.uuid,
        (error, characteristic) => {
          const step = notificationStep(radioChannel.isClosed, error, characteristic?.value);
          if (step.do === 'lose') lose(step.reason);
          else if (step.do === 'deliver') deliver(step.bytes);
        },
        monitorTag,
      ),
    );
    if (setup.lostReason !== null) throw new Error(`Connection failed: ${setup.lostReason}`);
    return channel;
  } catch (failure) {
    removeAll();
    finish('connection set-up failed');
    await manager.cancelDeviceConnection(deviceId).catch(() => undefined);
    if (failure instanceof Error && failure.message.startsWith('Connection failed')) throw failure;
    throw new Error(`Connection failed: ${messageOf(failure)}`);
  }
}
