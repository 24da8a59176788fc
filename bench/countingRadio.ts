/*
 * Wraps a radio so that writes are counted across all the channels it opens, while everything else
 * is passed through.
 */
import type { ByteChannel, Radio } from '../src/link/radio/types';

/** Counts the request frames written to every channel the radio opens: one per exchange. */
export function countingRadio(radio: Radio): { radio: Radio; exchanges: () => number } {
  let written = 0;
  return {
    exchanges: () => written,
    radio: {
      ...radio,
      connect: async (deviceId, connectionType) => {
        const channel = await radio.connect(deviceId, connectionType);
        const counted: ByteChannel = {
          ...channel,
          // Counted before the write is passed on, so a write that fails counts too. Forwarding to
          // the original channel keeps its methods bound to it.
          write: (bytes) => {
            written++;
            return channel.write(bytes);
          },
          onData: (listener) => channel.onData(listener),
          onClose: (listener) => channel.onClose(listener),
          close: () => channel.close(),
        };
        return counted;
      },
    },
  };
}
