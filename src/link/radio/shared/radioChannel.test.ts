/*
 * Exercises chunk splitting and the channel built on it, using a fake transport that records each
 * piece and acknowledges it a little later. The delay lets overlapping writes expose wrong
 * ordering. The remaining tests cover failure of a single write and what a closed channel still
 * does.
 */
import { createRadioChannel, splitIntoChunks } from './radioChannel';

/**
 * A promise that can be resolved from outside; the executor runs synchronously, so resolve is
 * already the real one on return.
 */
function deferred() {
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Matches the shape createRadioChannel takes, so the object is passed in directly, with its
 * recording fields alongside.
 */
function transport(chunkBytes: number) {
  const sent: number[][] = [];
  const gates: ReturnType<typeof deferred>[] = [];
  let failWith: string | null = null;
  const closeTransport = jest.fn(async () => {});
  return {
    sent,
    gates,
    closeTransport,
    // Affects only the next piece sent; the reason is cleared as it is thrown.
    failNext(reason: string) {
      failWith = reason;
    },
    maxChunkBytes: () => chunkBytes,
    sendChunk: async (chunk: Uint8Array) => {
      // Recorded before the failure check, so a piece that fails still appears in sent.
      sent.push(Array.from(chunk));
      if (failWith) {
        const reason = failWith;
        failWith = null;
        throw new Error(reason);
      }
      const gate = deferred();
      gates.push(gate);
      // Each chunk is acknowledged later, as a radio does.
      setTimeout(gate.resolve, 1);
      await gate.promise;
    },
  };
}

describe('splitIntoChunks', () => {
  it.each([
    [5, 2, [[0, 1], [2, 3], [4]]],
    [4, 4, [[0, 1, 2, 3]]],
    [0, 3, []],
  ])('cuts %i bytes into pieces of %i', (length, size, expected) => {
    const chunks = splitIntoChunks(
      Uint8Array.from({ length }, (_, index) => index),
      size,
    );
    expect(chunks.map((chunk) => Array.from(chunk))).toEqual(expected);
  });
});

describe('radio channel', () => {
  // Without queueing, the second frame's first piece would go out while the first frame still
  // waits for its acknowledgement, mixing the two.
  it('sends one frame whole before the next, even when both are written at once', async () => {
    const fake = transport(3);
    const { channel } = createRadioChannel(fake);
    await Promise.all([
      channel.write(Uint8Array.of(1, 2, 3, 4, 5)),
      channel.write(Uint8Array.of(9, 8, 7, 6)),
    ]);
    expect(fake.sent).toEqual([[1, 2, 3], [4, 5], [9, 8, 7], [6]]);
  });

  it('fails the write whose piece failed and still sends the next one', async () => {
    const fake = transport(2);
    const { channel } = createRadioChannel(fake);
    fake.failNext('GATT busy');
    const first = channel.write(Uint8Array.of(1, 2, 3));
    const second = channel.write(Uint8Array.of(4));
    await expect(first).rejects.toThrow('GATT busy');
    await expect(second).resolves.toBeUndefined();
    // The piece [3] is missing because a failed piece abandons the rest of its own frame, while
    // the queue carries on with the next write.
    expect(fake.sent).toEqual([[1, 2], [4]]);
  });

  it('tells its close once, with the first reason, and refuses writes afterwards', async () => {
    const fake = transport(20);
    const radioChannel = createRadioChannel(fake);
    const closes: string[] = [];
    radioChannel.channel.onClose((reason) => closes.push(reason));
    radioChannel.finish('the device closed the connection');
    radioChannel.finish('again');
    await radioChannel.channel.close();
    expect(closes).toEqual(['the device closed the connection']);
    // finish means the transport is already gone, so a later close must not try to close it again.
    expect(fake.closeTransport).not.toHaveBeenCalled();
    await expect(radioChannel.channel.write(Uint8Array.of(1))).rejects.toThrow(/not connected/);
    // A listener added after the close is called at once with the stored reason, so a late
    // subscriber cannot miss it.
    const late: string[] = [];
    radioChannel.channel.onClose((reason) => late.push(reason));
    expect(late).toEqual(['the device closed the connection']);
  });

  it('drops data that arrives after the close', async () => {
    const radioChannel = createRadioChannel(transport(20));
    const received: number[][] = [];
    radioChannel.channel.onData((bytes) => received.push(Array.from(bytes)));
    radioChannel.deliver(Uint8Array.of(1));
    await radioChannel.channel.close();
    // The radio may still deliver after closing; only the bytes from before the close reach the
    // listener.
    radioChannel.deliver(Uint8Array.of(2));
    expect(received).toEqual([[1]]);
  });
});
