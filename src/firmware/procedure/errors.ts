// The procedure's own failure texts, in Russian for the engineer.

export const LINK_LOST_MESSAGE =
  'Связь с устройством потеряна. Оставайтесь рядом с прибором и попробуйте снова.';
/**
 * The length of the wait is spelled out in this text, so it has to change together with
 * FIRMWARE_APPLY_WAIT_MS.
 */
export const DEVICE_NOT_BACK_MESSAGE =
  'Прибор не включился за 1,5 минуты. Проверьте связь и повторите попытку.';
