// Classes of failure the procedure tells apart by their text, in any letter case.

export const LINK_LOST_MESSAGE =
  'Связь с устройством потеряна. Оставайтесь рядом с прибором и попробуйте снова.';
/**
 * The length of the wait is spelled out in this text, so it has to change together with
 * FIRMWARE_APPLY_WAIT_MS.
 */
export const DEVICE_NOT_BACK_MESSAGE =
  'Прибор не включился за 1,5 минуты. Проверьте связь и повторите попытку.';

/**
 * Null and undefined give an empty text, which matches neither the link-lost fragments nor the
 * busy text below.
 */
export function errorText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    return String((failure as { message: unknown }).message);
  }
  return failure === undefined || failure === null ? '' : String(failure);
}

/**
 * Keep these in lower case: they are compared with text already lowered.
 */
const LINK_LOST_FRAGMENTS = ['disconnected', 'not connected', 'no connected device'];

export function isLinkLost(failure: unknown): boolean {
  const text = errorText(failure).toLowerCase();
  return LINK_LOST_FRAGMENTS.some((fragment) => text.includes(fragment));
}

export function isDeviceBusy(failure: unknown): boolean {
  return errorText(failure).toLowerCase().includes('modbus exception 6');
}
