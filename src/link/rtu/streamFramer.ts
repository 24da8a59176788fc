// Modbus RTU over a byte stream (a serial line): nothing marks where a frame starts or ends, so an answer
// is the first run of bytes that has the length its function code calls for and valid check bytes; a
// candidate the line falls silent in the middle of is over, and so are bytes no answer can start with.
// Requests wait until the line has been silent for a frame gap, so the device can tell them apart.
import { ReceiveBuffer } from './receiveBuffer';
import { expectationForRequest, findResponseFrame, type ResponseExpectation } from './responseFramer';
import { frameSilenceMs, lineTimeMs } from './streamTiming';

export type StreamOutput =
  | { kind: 'frame'; bytes: Uint8Array }
  /** Bytes that are no answer: noise, or (damaged) a frame cut short or with wrong check bytes. */
  | { kind: 'dropped'; bytes: Uint8Array; damaged: boolean };

export interface StreamFramerOptions {
  baudRate: number;
  /**
   * How late bytes may arrive after the line carried them, on top of the frame gap: a USB adapter hands
   * them over in bursts, so pauses between bursts are not silence on the line.
   */
  deliveryLatencyMs?: number;
}

export interface StreamFramer {
  /** The earliest time a request may go out: a frame gap after the last byte either way. */
  sendableAt(): number;
  /** The request went out at `at`: answers to it are looked for from now on, older bytes are dropped. */
  sent(request: Uint8Array, at: number): StreamOutput[];
  received(chunk: Uint8Array, at: number): StreamOutput[];
  /** When the held bytes are over unless more arrive; null when nothing is held. */
  silenceDueAt(): number | null;
  /** The line has been silent until `at`. */
  silence(at: number): StreamOutput[];
}

export function createStreamFramer({ baudRate, deliveryLatencyMs = 0 }: StreamFramerOptions): StreamFramer {
  const gapMs = frameSilenceMs(baudRate);
  const silenceMs = gapMs + deliveryLatencyMs;
  const held = new ReceiveBuffer();
  let expectation: ResponseExpectation | null = null;
  let lastByteAt = -Infinity;
  let lineFreeAt = -Infinity;

  function take(end: number, output: StreamOutput[], kind: 'frame' | 'noise' | 'damaged'): void {
    if (end <= 0) return;
    const bytes = held.bytes.slice(0, end);
    held.discardBefore(end);
    output.push(kind === 'frame' ? { kind, bytes } : { kind: 'dropped', bytes, damaged: kind === 'damaged' });
  }

  function search(output: StreamOutput[]): void {
    while (held.length > 0) {
      if (!expectation) return;
      const found = findResponseFrame(held.bytes, 0, held.length, expectation);
      if (found.found) {
        take(found.start, output, 'noise');
        take(found.end - found.start, output, 'frame');
        continue;
      }
      // A whole candidate with wrong check bytes at the end: most likely the answer, damaged.
      take(
        found.keepFrom,
        output,
        found.corruptAtEnd && found.keepFrom === held.length ? 'damaged' : 'noise',
      );
      return;
    }
  }

  return {
    sendableAt: () => Math.max(lastByteAt, lineFreeAt) + gapMs,
    sent(request, at) {
      const output: StreamOutput[] = [];
      take(held.length, output, 'noise');
      expectation = expectationForRequest(request, false);
      lineFreeAt = Math.max(at, lineFreeAt) + lineTimeMs(request.length, baudRate);
      return output;
    },
    received(chunk, at) {
      const output: StreamOutput[] = [];
      lastByteAt = at;
      held.append(chunk);
      search(output);
      return output;
    },
    silenceDueAt: () => (held.length > 0 ? lastByteAt + silenceMs : null),
    silence(at) {
      const output: StreamOutput[] = [];
      if (held.length === 0 || at < lastByteAt + silenceMs) return output;
      // What is held could still have become the answer (it starts like one): it was cut short.
      take(held.length, output, expectation ? 'damaged' : 'noise');
      return output;
    },
  };
}
