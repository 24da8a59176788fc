// The device's files through function 65: open, read a block, write a block, close.
import { userFunctionPayloadOf } from '../codec/responses';
import { isDeviceRefusal, isWorthAnotherAttempt } from '../failures/classify';
import { misplacedAnswer } from '../failures/linkError';
import { askPiece } from '../channel/pieceRetry';
import type { SendUserFunction, UserFunctionExchange } from '../channel/userFunctionRequest';
import {
  blockData,
  matchWriteAck,
  parseOpenAnswer,
  writeAnswerViews,
  type BlockAck,
  type OpenedFile,
} from './answers';
import { WRITE_OFFSET_MISMATCH_MESSAGE, type OpenMode } from './constants';
import { closeFileRequest, openFileRequest, readBlockRequest, writeBlockRequest } from './requests';

export interface DeviceFilesClient {
  /** The handle and the announced size, or null when the answer holds no handle. */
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
}

/**
 * `exchange` runs a block read's attempts as one entry of the request queue; without it they go to
 * `send` one by one.
 */
export function createDeviceFilesClient(
  send: SendUserFunction,
  exchange: UserFunctionExchange = (job) => job(send),
): DeviceFilesClient {
  async function payloadOf(request: Uint8Array, through = send): Promise<Uint8Array> {
    return userFunctionPayloadOf(await through(request));
  }

  return {
    async open(path, mode) {
      return parseOpenAnswer(await payloadOf(openFileRequest(path, mode)));
    },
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
      const request = closeFileRequest(handle);
      let lost = false;
      // A lost close would leave the handle taken on the device, which serves only a few at once.
      return exchange((exchangeSend) =>
        askPiece(async () => {
          try {
            await payloadOf(request, exchangeSend);
          } catch (failure) {
            // After a lost answer the first close may have got through: a refusal now means it is closed.
            if (lost && isDeviceRefusal(failure)) return;
            if (isWorthAnotherAttempt(failure)) lost = true;
            throw failure;
          }
        }),
      );
    },
  };
}
