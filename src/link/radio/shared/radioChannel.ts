// The byte channel every real radio hands to the link: listeners, one close signal, and writes cut into
// the pieces the transport takes and sent strictly one after another, so that one frame's pieces never
// interleave with the next frame's.
import type { ByteChannel, Unsubscribe } from '../types';

export interface RadioChannelTransport {
  /** The largest piece the transport takes at the moment (it may grow after an MTU exchange). */
  maxChunkBytes(): number;
  sendChunk(chunk: Uint8Array): Promise<void>;
  /** Closes the connection on the app's side; failures are ignored. */
  closeTransport(): Promise<void>;
}

export interface RadioChannel {
  readonly channel: ByteChannel;
  /** Bytes that arrived from the device. */
  deliver(bytes: Uint8Array): void;
  /** The connection ended (device hang-up, radio off, close); later calls are ignored. */
  finish(reason: string): void;
  readonly isClosed: boolean;
}

export const CLOSED_BY_APP_REASON = 'Disconnected';

export function splitIntoChunks(bytes: Uint8Array, size: number): Uint8Array[] {
  const step = Math.max(1, Math.floor(size));
  const chunks: Uint8Array[] = [];
  for (let offset = 0; offset < bytes.length; offset += step) {
    chunks.push(bytes.slice(offset, offset + step));
  }
  return chunks;
}

export function createRadioChannel(transport: RadioChannelTransport): RadioChannel {
  const dataListeners = new Set<(bytes: Uint8Array) => void>();
  const closeListeners = new Set<(reason: string) => void>();
  let closed = false;
  let closeReason = '';
  // Every write waits for the one before it, whether that one succeeded or not.
  let writeTail: Promise<void> = Promise.resolve();

  function finish(reason: string): void {
    if (closed) return;
    closed = true;
    closeReason = reason;
    const listeners = [...closeListeners];
    closeListeners.clear();
    dataListeners.clear();
    for (const listener of listeners) listener(reason);
  }

  async function sendAll(bytes: Uint8Array): Promise<void> {
    for (const chunk of splitIntoChunks(bytes, transport.maxChunkBytes())) {
      if (closed) throw new Error(`not connected: ${closeReason}`);
      await transport.sendChunk(chunk);
    }
  }

  const channel: ByteChannel = {
    write(bytes) {
      if (closed) return Promise.reject(new Error(`not connected: ${closeReason}`));
      const copy = Uint8Array.from(bytes);
      const result = writeTail.then(() => sendAll(copy));
      writeTail = result.catch(() => undefined);
      return result;
    },
    onData(listener): Unsubscribe {
      if (closed) return () => {};
      dataListeners.add(listener);
      return () => dataListeners.delete(listener);
    },
    onClose(listener): Unsubscribe {
      if (closed) {
        listener(closeReason);
        return () => {};
      }
      closeListeners.add(listener);
      return () => closeListeners.delete(listener);
    },
    async close() {
      if (closed) return;
      finish(CLOSED_BY_APP_REASON);
      await transport.closeTransport().catch(() => undefined);
    },
  };

  return {
    channel,
    deliver(bytes) {
      if (closed || bytes.length === 0) return;
      for (const listener of [...dataListeners]) listener(bytes);
    },
    finish,
    get isClosed() {
      return closed;
    },
  };
}
