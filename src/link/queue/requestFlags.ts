// What a request says about itself, set where it is made.
import { SERVICE_PASSWORD_REGISTER } from '../protocol';

export interface RequestFlags {
  /** Carries a secret (the service password): its values and check bytes are never logged. */
  readonly secret: boolean;
}

export const PLAIN_REQUEST: RequestFlags = Object.freeze({ secret: false });
export const SECRET_REQUEST: RequestFlags = Object.freeze({ secret: true });

/**
 * A register read or write over `count` registers from `start`: secret when it covers the password
 * register, whatever its caller said, so no request of it can reach a log unmasked.
 */
export function registerRequestFlags(start: number, count: number, given: RequestFlags): RequestFlags {
  if (given.secret) return given;
  return start <= SERVICE_PASSWORD_REGISTER && SERVICE_PASSWORD_REGISTER < start + count
    ? SECRET_REQUEST
    : given;
}
