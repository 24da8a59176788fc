// RTU over a bare byte stream: the stream framer between a raw channel and the link. Only whole answers
// (or an answer's damaged remains) go up, noise is logged and dropped, and each request waits for the
// line to have been silent for a frame gap.
import { bytesToHex } from '../codec/hex';
import type { ByteChannel, Unsubscribe, WiredLine } from '../radio/types';
import { createStreamFramer, type StreamOutput } from './streamFramer';

export interface StreamChannelOptions {
  /** How late bytes may reach the app after the line carried them (see the stream framer). */
  deliveryLatencyMs?: number;
  now?: () => number;
  /** Where the dropped bytes are reported. */
  log?: (line: string) => void;
}

function monotonicNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

// Timers run on whole milliseconds and may fire up to one early: round up, never send inside the gap.
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.ceil(ms) + 1));

export function withStreamFraming(
  raw: ByteChannel,
  line: WiredLine,
  {
    deliveryLatencyMs = 0,
    now = monotonicNow,
    log = (text) => console.debug(text),
  }: StreamChannelOptions = {},
): ByteChannel {
  const framer = createStreamFramer({ baudRate: line.baudRate, deliveryLatencyMs });
  const listeners = new Set<(bytes: Uint8Array) => void>();
  let silenceTimer: ReturnType<typeof setTimeout> | undefined;
  // Each request waits for the gap after the one before it has gone out.
  let writeTail: Promise<void> = Promise.resolve();

  function pass(outputs: StreamOutput[]): void {
    for (const output of outputs) {
      if (output.kind === 'dropped') {
        log(`line: dropped ${output.damaged ? 'a damaged answer' : 'noise'}: ${bytesToHex(output.bytes)}`);
      }
      // A damaged answer goes up too: the link then fails the request at once instead of waiting it out.
      if (output.kind === 'frame' || output.damaged) {
        for (const listener of [...listeners]) listener(output.bytes);
      }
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
      Math.max(0, Math.ceil(due - now())),
    );
  }

  raw.onData((chunk) => {
    pass(framer.received(chunk, now()));
    armSilence();
  });
  raw.onClose(() => {
    if (silenceTimer !== undefined) clearTimeout(silenceTimer);
    listeners.clear();
  });

  return {
    line,
    write(bytes) {
      const result = writeTail.then(async () => {
        const wait = framer.sendableAt() - now();
        if (wait > 0) await sleep(wait);
        pass(framer.sent(bytes, now()));
        await raw.write(bytes);
      });
      writeTail = result.catch(() => undefined);
      return result;
    },
    onData(listener): Unsubscribe {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onClose: (listener) => raw.onClose(listener),
    close: () => raw.close(),
  };
}
