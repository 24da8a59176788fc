// The device's files through function 65: open, read a block, write a block, close.
import { userFunctionPayloadOf } from '../codec/responses';
import { isAnswerLost, isDeviceBusy, isDeviceRefusal, isWorthAnotherAttempt } from '../failures/classify';
import { LinkError, misplacedAnswer, noFileHandle } from '../failures/linkError';
import { askPiece, PIECE_BUSY_PAUSE_MS } from '../channel/pieceRetry';
import type { SendUserFunction, UserFunctionExchange } from '../channel/userFunctionRequest';
import {
  blockData,
  matchWriteAck,
  parseOpenAnswer,
  writeAnswerViews,
  type BlockAck,
  type OpenedFile,
} from './answers';
import {
  DEVICE_FILE_HANDLES,
  NO_FREE_HANDLE_EXCEPTION,
  OPEN_ATTEMPTS,
  WRITE_OFFSET_MISMATCH_MESSAGE,
  type OpenMode,
} from './constants';
import { createFileHandleRegistry, type FileHandleRegistry } from './handleRegistry';
import { closeFileRequest, openFileRequest, readBlockRequest, writeBlockRequest } from './requests';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface DeviceFilesClient {
  /**
   * The handle and the announced size, or null when the answer holds no handle. After a lost answer
   * (the device may have opened the file all the same) or a refusal for want of a handle, the handles
   * no client of the link holds are closed and the open asked again; a device that still has no handle
   * fails it with `noFileHandle`. A busy answer is asked again after a pause.
   */
  open(path: string, mode: OpenMode): Promise<OpenedFile | null>;
  /**
   * The block's data after the answer's header: `length` bytes, or fewer when the device sent fewer.
   * Asked again after link trouble or an answer naming another block (see pieceRetry.ts), all within
   * one exchange of the queue.
   */
  readBlock(handle: number, offset: number, length: number): Promise<Uint8Array>;
  /**
   * One block written once, no retry: the device's acknowledgement, or a failure ("Firmware write
   * offset mismatch" when the echo names another handle or block) that a retrying procedure can classify.
   */
  writeBlock(handle: number, offset: number, bytes: ArrayLike<number>): Promise<BlockAck>;
  /** Asked again after link trouble, in one exchange; a refusal after a lost answer counts as closed. */
  close(handle: number): Promise<void>;
  /** A handle opened by a request of the caller's own (the firmware's open for writing), held until closed here. */
  hold(handle: number): void;
  /** The handle went with a dropped connection: no longer held, and no close is sent for it. */
  forget(handle: number): void;
}

/**
 * `exchange` runs a block read's attempts as one entry of the request queue; without it they go to
 * `send` one by one. `held` lists the handles the app holds on this link: every client of one link
 * stack shares it.
 */
export function createDeviceFilesClient(
  send: SendUserFunction,
  exchange: UserFunctionExchange = (job) => job(send),
  held: FileHandleRegistry = createFileHandleRegistry(),
): DeviceFilesClient {
  async function payloadOf(request: Uint8Array, through = send): Promise<Uint8Array> {
    return userFunctionPayloadOf(await through(request));
  }

  /**
   * One close, asked again after link trouble (a lost close would leave the handle taken on the device,
   * which serves only a few at once); after a lost answer the first close may have got through, so a
   * refusal then means it is closed.
   */
  function closeOnDevice(handle: number, through = send): Promise<void> {
    const request = closeFileRequest(handle);
    let lost = false;
    return askPiece(async () => {
      try {
        await payloadOf(request, through);
      } catch (failure) {
        if (lost && isDeviceRefusal(failure)) return;
        if (isWorthAnotherAttempt(failure)) lost = true;
        throw failure;
      }
    });
  }

  /**
   * Closes every handle the device may hold for an open whose answer never came; a refusal means that
   * handle was not open. False when the line fails meanwhile: asking the open again would not help then.
   */
  async function closeStrayHandles(): Promise<boolean> {
    for (let handle = 1; handle <= DEVICE_FILE_HANDLES; handle++) {
      // Held by this app (here or by another client of the stack): the only ones a sweep leaves alone.
      if (held.isHeld(handle)) continue;
      try {
        await closeOnDevice(handle);
      } catch (failure) {
        if (!isDeviceRefusal(failure)) return false;
      }
    }
    return true;
  }

  const isOutOfHandles = (failure: unknown) =>
    failure instanceof LinkError &&
    failure.kind === 'exception' &&
    failure.exceptionCode === NO_FREE_HANDLE_EXCEPTION;

  async function open(path: string, mode: OpenMode): Promise<OpenedFile | null> {
    const request = openFileRequest(path, mode);
    for (let attempt = 1; ; attempt++) {
      try {
        const file = parseOpenAnswer(await payloadOf(request));
        if (file) held.hold(file.handle);
        return file;
      } catch (failure) {
        // A busy device did not carry the open out: asked again after a pause, nothing to sweep.
        if (isDeviceBusy(failure) && attempt < OPEN_ATTEMPTS) {
          await pause(PIECE_BUSY_PAUSE_MS);
          continue;
        }
        const outOfHandles = isOutOfHandles(failure);
        if (!outOfHandles && !isAnswerLost(failure)) throw failure;
        const swept = await closeStrayHandles();
        if (!swept || attempt >= OPEN_ATTEMPTS) throw outOfHandles && swept ? noFileHandle() : failure;
      }
    }
  }

  return {
    open,
    readBlock(handle, offset, length) {
      const request = readBlockRequest(handle, offset, length);
      return exchange((exchangeSend) =>
        askPiece(async () => blockData(await payloadOf(request, exchangeSend), handle, offset, length)),
      );
    },
    async writeBlock(handle, offset, bytes) {
      const answer = await send(writeBlockRequest(handle, offset, bytes));
      const ack = matchWriteAck(writeAnswerViews(answer), handle, offset, bytes.length);
      if (!ack) throw misplacedAnswer(WRITE_OFFSET_MISMATCH_MESSAGE);
      return ack;
    },
    close(handle) {
      held.release(handle);
      return exchange((exchangeSend) => closeOnDevice(handle, exchangeSend));
    },
    hold: (handle) => held.hold(handle),
    forget: (handle) => held.release(handle),
  };
}
