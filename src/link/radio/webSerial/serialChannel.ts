// The byte channel over an open serial port. The line carries a bare byte stream, so the stream framer
// sits here: only whole answers (or an answer's damaged remains) go up to the link, noise is logged and
// dropped, and each request waits for the line to have been silent for a frame gap.
import { bytesToHex } from '../../codec/hex';
import { createStreamFramer, type StreamOutput } from '../../rtu/streamFramer';
import { createRadioChannel } from '../shared/radioChannel';
import type { ByteChannel } from '../types';
import type { SerialLineSettings } from './serialSettings';
import type { SerialPortLike } from './webSerialTypes';

/** USB adapters hand received bytes over in bursts (a common latency timer is 16 ms). */
export const USB_DELIVERY_LATENCY_MS = 20;
/** One RTU frame is at most 256 bytes: a request goes to the port in one write. */
const LARGEST_FRAME_BYTES = 256;
export const SERIAL_UNPLUGGED_REASON = 'the USB adapter was unplugged';
const PORT_ENDED_REASON = 'the serial port closed';

export interface SerialChannelOptions {
  now?: () => number;
  /** Where the dropped bytes are reported. */
  log?: (line: string) => void;
}

function monotonicNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The port must be open; the channel owns it from now on and closes it when the link ends. */
export function createSerialChannel(
  port: SerialPortLike,
  settings: SerialLineSettings,
  { now = monotonicNow, log = (line) => console.debug(line) }: SerialChannelOptions = {},
): ByteChannel {
  if (!port.readable || !port.writable) throw new Error('the serial port is not open');
  const reader = port.readable.getReader();
  const writer = port.writable.getWriter();
  const framer = createStreamFramer({
    baudRate: settings.baudRate,
    deliveryLatencyMs: USB_DELIVERY_LATENCY_MS,
  });
  let silenceTimer: ReturnType<typeof setTimeout> | undefined;
  let released: Promise<void> | null = null;

  /** Closes the port whichever way the channel ended, so that it can be opened again. */
  function release(): Promise<void> {
    released ??= (async () => {
      if (silenceTimer !== undefined) clearTimeout(silenceTimer);
      await reader.cancel().catch(() => undefined);
      reader.releaseLock();
      await writer.abort().catch(() => undefined);
      writer.releaseLock();
      await port.close().catch(() => undefined);
    })();
    return released;
  }

  const radioChannel = createRadioChannel({
    maxChunkBytes: () => LARGEST_FRAME_BYTES,
    async sendChunk(chunk) {
      const wait = framer.sendableAt() - now();
      if (wait > 0) await sleep(wait);
      pass(framer.sent(chunk, now()));
      await writer.write(chunk);
    },
    closeTransport: release,
  });

  function pass(outputs: StreamOutput[]): void {
    for (const output of outputs) {
      if (output.kind === 'dropped') {
        log(`serial: dropped ${output.damaged ? 'a damaged answer' : 'noise'}: ${bytesToHex(output.bytes)}`);
      }
      // A damaged answer goes up too: the link then fails the request at once instead of waiting it out.
      if (output.kind === 'frame' || output.damaged) radioChannel.deliver(output.bytes);
    }
  }

  function armSilence(): void {
    if (silenceTimer !== undefined) clearTimeout(silenceTimer);
    silenceTimer = undefined;
    const due = framer.silenceDueAt();
    if (due === null) return;
    silenceTimer = setTimeout(
      () => {
        silenceTimer = undefined;
        pass(framer.silence(now()));
        armSilence();
      },
      Math.max(0, due - now()),
    );
  }

  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        if (value && value.length > 0) {
          pass(framer.received(value, now()));
          armSilence();
        }
      }
      radioChannel.finish(PORT_ENDED_REASON);
    } catch {
      // The only way a read fails on an open port: the adapter is gone.
      radioChannel.finish(SERIAL_UNPLUGGED_REASON);
    }
    await release();
  })();

  const { channel } = radioChannel;
  return {
    write: channel.write,
    onData: channel.onData,
    onClose: channel.onClose,
    close: channel.close,
    line: { slaveAddress: settings.slaveAddress, baudRate: settings.baudRate },
  };
}
