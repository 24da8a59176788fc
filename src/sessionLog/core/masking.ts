// The service password must never reach the log: a write to its register (or a read of it) keeps its
// addresses and loses its values, check bytes included, since those would give the value away.
import type { LinkRequest, RequestOutcome } from '../../link/queue/scheduler';

/** The device's holding register that takes the service password. */
export const SERVICE_PASSWORD_REGISTER = 0x12a;
export const MASKED_BYTE = '**';

const READ_REGISTERS = 3;
const WRITE_REGISTER = 6;
const WRITE_REGISTERS = 16;

/** One hex digit's value; runs for every request, so no string is made. */
function digit(code: number): number {
  return code <= 57 ? code - 48 : (code | 32) - 87;
}

/** The 16-bit word made of bytes `byte` and `byte + 1` of spaced hex text ("01 2a"). */
function wordAt(hex: string, byte: number): number {
  const at = byte * 3;
  return (
    (digit(hex.charCodeAt(at)) << 12) |
    (digit(hex.charCodeAt(at + 1)) << 8) |
    (digit(hex.charCodeAt(at + 3)) << 4) |
    digit(hex.charCodeAt(at + 4))
  );
}

function coversSecret(start: number, count: number): boolean {
  return start <= SERVICE_PASSWORD_REGISTER && SERVICE_PASSWORD_REGISTER < start + count;
}

/** Whether the request writes or reads the password register. */
export function touchesSecret(request: LinkRequest): boolean {
  const { functionCode, dataHex } = request;
  if (functionCode === WRITE_REGISTER)
    return dataHex.length >= 5 && wordAt(dataHex, 0) === SERVICE_PASSWORD_REGISTER;
  if (functionCode !== READ_REGISTERS && functionCode !== WRITE_REGISTERS) return false;
  if (dataHex.length < 11) return false;
  return coversSecret(wordAt(dataHex, 0), wordAt(dataHex, 2));
}

/** The hex text with every byte from `from` on replaced. */
function maskFrom(hex: string, from: number): string {
  const bytes = hex.length === 0 ? [] : hex.split(' ');
  for (let i = from; i < bytes.length; i++) bytes[i] = MASKED_BYTE;
  return bytes.join(' ');
}

/** Runs of hex bytes inside a failure's text (a link that quotes what it received). */
const HEX_RUN = /\b[0-9a-f]{2}(?:[ :,-]?[0-9a-f]{2})+\b/gi;

function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    return String((failure as { message: unknown }).message);
  }
  return String(failure);
}

/**
 * The outcome as it may be kept. A password write keeps the register address (the request's first two
 * bytes); a multi-register write keeps start, count and byte count; a read of the register keeps the
 * answer's address, function and byte count. Answers lose every value and their check bytes.
 */
export function maskOutcome(outcome: RequestOutcome): RequestOutcome {
  const { request } = outcome;
  const keptRequestBytes =
    request.functionCode === WRITE_REGISTERS ? 5 : request.functionCode === WRITE_REGISTER ? 2 : 4;
  const masked: LinkRequest = { ...request, dataHex: maskFrom(request.dataHex, keptRequestBytes) };
  const base = { request: masked, startedAt: outcome.startedAt, durationMs: outcome.durationMs };
  if (!outcome.ok) {
    return {
      ...base,
      ok: false,
      failure: new Error(failureText(outcome.failure).replace(HEX_RUN, MASKED_BYTE)),
    };
  }
  // Address and function code, then the byte count (3), the echoed register (6) or start and count (16).
  const keptAnswerBytes =
    request.functionCode === READ_REGISTERS ? 3 : request.functionCode === WRITE_REGISTER ? 4 : 6;
  return { ...base, ok: true, response: maskFrom(outcome.response, keptAnswerBytes) };
}
