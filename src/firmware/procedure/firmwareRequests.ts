// The firmware requests that the device-files client does not cover: the open for writing, with the
// firmware's own failure texts, and the apply.
import {
  APPLY_FIRMWARE_SUB_FUNCTION,
  buildUserFunctionRequest,
  failureText,
  openFileRequest,
  OPEN_FOR_WRITING,
  uint32BE,
  withMessage,
  writeAnswerViews,
} from '../../link';
import { FIRMWARE_APPLY_CODE } from '../model/constants';

export function applyRequest(): Uint8Array {
  return buildUserFunctionRequest(APPLY_FIRMWARE_SUB_FUNCTION, 0, uint32BE(FIRMWARE_APPLY_CODE));
}

export function openForWritingRequest(path: string): Uint8Array {
  return openFileRequest(path, OPEN_FOR_WRITING);
}

/** The handle: the first byte of the answer's user data (the data after its status byte). */
export function parseOpenForWritingAnswer(path: string, answer: Uint8Array): number {
  let userData: Uint8Array;
  try {
    [userData] = writeAnswerViews(answer);
  } catch (failure) {
    throw withMessage(failure, `Failed to open firmware file (${path}): ${failureText(failure)}`);
  }
  if (userData.length === 0) throw new Error(`Failed to open firmware file (${path}): empty payload`);
  return userData[0];
}
