// The misplaced-answer fault: the device answers a request that names a piece (a continuation, a file
// block) as if another piece had been asked for.
import { withCrc } from '../link/rtu/crc16';
import { SUB_WRITE_FILE } from './firmware/firmwareUpdate';
import { FUNCTION_USER, putUint32, uint32At } from './modbus/protocol';
import { SUB_READ_FILE } from './userFunctions/files';
import { SUB_CONTINUATION } from './userFunctions/userFunctionFrame';

/**
 * The request for a neighbouring piece, whose answer the device gives in place of the one asked for:
 * the chunk or block before (or, at the start, one byte further on), so the device serves it like any
 * other. Null for requests that name no piece to read.
 */
export function misplacedRequest(request: Uint8Array): Uint8Array | null {
  if (request[1] !== FUNCTION_USER) return null;
  // Request data from byte 5: a continuation's offset and length, a block read's handle, offset and length.
  const at = request[2] === SUB_CONTINUATION ? 5 : request[2] === SUB_READ_FILE ? 6 : -1;
  if (at < 0 || request.length < at + 5 + 2) return null;
  const offset = uint32At(request, at);
  const length = request[at + 4];
  const other = request.slice(0, -2);
  putUint32(other, at, offset >= length && length > 0 ? offset - length : offset + 1);
  return withCrc(other);
}

/** A block write's acknowledgement naming the next handle instead of the one written to; null for other answers. */
export function misplacedAck(request: Uint8Array, answer: Uint8Array | undefined): Uint8Array | undefined {
  if (!answer || request[1] !== FUNCTION_USER || request[2] !== SUB_WRITE_FILE || answer[1] !== FUNCTION_USER)
    return answer;
  // Answer data from byte 6, after the status byte: the handle first.
  if (answer.length < 9) return answer;
  const other = answer.slice(0, -2);
  other[6] = (other[6] + 1) & 0xff;
  return withCrc(other);
}
