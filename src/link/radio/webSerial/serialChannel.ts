// The byte channel over an open serial port, with the stream framer on it: the line carries a bare
// byte stream.
import { withStreamFraming, type StreamChannelOptions } from '../../rtu/streamChannel';
import { createRadioChannel } from '../shared/radioChannel';
import type { ByteChannel } from '../types';
import type { SerialLineSettings } from './serialSettings';
import type { SerialPortLike } from './webSerialTypes';

/** USB adapters hand received bytes over in bursts (a common latency timer is 16 ms). */
const USB_DELIVERY_LATENCY_MS = 20;
/** One RTU frame is at most 256 bytes: a request goes to the port in one write. */
const LARGEST_FRAME_BYTES = 256;
const SERIAL_UNPLUGGED_REASON = 'the USB adapter was unplugged';
const PORT_ENDED_REASON = 'the serial port closed';

export type SerialChannelOptions = Pick<StreamChannelOptions, 'now' | 'log'>;

/** The port must be open; the channel owns it from now on and closes it whichever way the link ends. */
export function createSerialChannel(
  port: SerialPortLike,
  settings: SerialLineSettings,
  options: SerialChannelOptions = {},
): ByteChannel {
  if (!port.readable || !port.writable) throw new Error('the serial port is not open');
  const reader = port.readable.getReader();
  const writer = port.writable.getWriter();
  let released: Promise<void> | null = null;

  function release(): Promise<void> {
    released ??= (async () => {
      await reader.cancel().catch(() => undefined);
      reader.releaseLock();
      await writer.abort().catch(() => undefined);
      writer.releaseLock();
      await port.close().catch(() => undefined);
    })();
    return released;
  }

  const raw = createRadioChannel({
    maxChunkBytes: () => LARGEST_FRAME_BYTES,
    sendChunk: (chunk) => writer.write(chunk),
    closeTransport: release,
  });

  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        if (value) raw.deliver(value);
      }
      raw.finish(PORT_ENDED_REASON);
    } catch {
      // The only way a read fails on an open port: the adapter is gone.
      raw.finish(SERIAL_UNPLUGGED_REASON);
    }
    await release();
  })();

  return withStreamFraming(
    raw.channel,
    { slaveAddress: settings.slaveAddress, baudRate: settings.baudRate },
    { ...options, deliveryLatencyMs: USB_DELIVERY_LATENCY_MS },
  );
}
