// The firmware requests that the device-files client does not cover: the open for writing, with the
// firmware's own failure texts, and the apply.
import {
  buildUserFunctionRequest,
  hexToBytes,
  openFileRequest,
  OPEN_FOR_WRITING,
  uint32BE,
  writeAnswerViews,
} from '../../link';
import { FIRMWARE_APPLY_CODE, FIRMWARE_APPLY_SUBFUNCTION, FIRMWARE_PACKET_NUMBER } from '../model/constants';
import { errorText } from './errors';

export function applyRequest(): string {
  return buildUserFunctionRequest(
    FIRMWARE_APPLY_SUBFUNCTION,
    FIRMWARE_PACKET_NUMBER,
    uint32BE(FIRMWARE_APPLY_CODE),
  );
}

export function openForWritingRequest(path: string): string {
  return openFileRequest(path, OPEN_FOR_WRITING);
}

/** The handle: the first byte of the answer's user data (the data after its status byte). */
export function parseOpenForWritingAnswer(path: string, answer: string): number {
  let userData: Uint8Array;
  try {
    [userData] = writeAnswerViews(hexToBytes(answer));
  } catch (failure) {
    throw new Error(`Failed to open firmware file (${path}): ${errorText(failure)}`);
  }
  if (userData.length === 0) throw new Error(`Failed to open firmware file (${path}): empty payload`);
  return userData[0];
}
