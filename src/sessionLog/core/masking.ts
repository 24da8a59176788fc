// The service password must never reach the log. A request flagged secret keeps its addresses and loses
// its values, check bytes included, since those would give the value away: the bytes are zeroed as the
// outcome is recorded, and the text shows them as `**`.
import { withMessage } from '../../link/failures/linkError';
import {
  EXCEPTION_FLAG,
  READ_HOLDING_REGISTERS,
  WRITE_MULTIPLE_REGISTERS,
  WRITE_SINGLE_REGISTER,
} from '../../link/protocol';
import type { LinkRequest, RequestOutcome } from '../../link/queue/scheduler';

export const MASKED_BYTE = '**';

/** A password write keeps the register address; a multi-register write start, count and byte count; others start and count. */
export function keptRequestBytes(request: LinkRequest): number {
  if (request.functionCode === WRITE_MULTIPLE_REGISTERS) return 5;
  return request.functionCode === WRITE_SINGLE_REGISTER ? 2 : 4;
}

/** Address and function code, then the byte count (3), the echoed register (6) or start and count (others). */
export function keptAnswerBytes(request: LinkRequest): number {
  if (request.functionCode === READ_HOLDING_REGISTERS) return 3;
  return request.functionCode === WRITE_SINGLE_REGISTER ? 4 : 6;
}

/** The exception code of an exception answer, null for any other; the code byte is never masked. */
export function exceptionCodeOf(response: Uint8Array): number | null {
  return response.length >= 3 && (response[1] & EXCEPTION_FLAG) !== 0 ? response[2] : null;
}

/** A copy with every byte from `from` on zeroed. */
function zeroFrom(bytes: Uint8Array, from: number): Uint8Array {
  const copy = bytes.slice();
  if (from < copy.length) copy.fill(0, from);
  return copy;
}

/** Runs of hex bytes inside a failure's text (a link that quotes what it received). */
const HEX_RUN = /\b[0-9a-f]{2}(?:[ :,-]?[0-9a-f]{2})+\b/gi;

/** The outcome of a secret request as it may be kept: its values gone, its addresses and timing kept. */
export function maskOutcome(outcome: RequestOutcome): RequestOutcome {
  const { request } = outcome;
  const masked: LinkRequest = { ...request, data: zeroFrom(request.data, keptRequestBytes(request)) };
  const base = { request: masked, startedAt: outcome.startedAt, durationMs: outcome.durationMs };
  if (!outcome.ok) {
    const text = outcome.failure instanceof Error ? outcome.failure.message : String(outcome.failure);
    return { ...base, ok: false, failure: withMessage(outcome.failure, text.replace(HEX_RUN, MASKED_BYTE)) };
  }
  return { ...base, ok: true, response: zeroFrom(outcome.response, keptAnswerBytes(request)) };
}
