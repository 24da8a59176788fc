export const CONNECT_FAILED_MESSAGE = 'Не удалось подключиться к устройству';

// Low-level transport wording that means nothing to the user even inside a Russian sentence.
const TECHNICAL_FRAGMENTS = [
  /read failed/i,
  /socket might closed/i,
  /read ret/i,
  /gatt/i,
  /status code/i,
  /bluetoothle/i,
  /ble manager/i,
  /timed? ?out/i,
  /connection (lost|closed|failed)/i,
];
const CYRILLIC_LETTER = /[А-ЯЁа-яё]/;

function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
}

/** Messages the link or the device already word in Russian for the user pass; anything else gets one plain sentence. */
export function getErrorMessage(failure: unknown): string {
  const message = failureMessage(failure);
  if (
    message !== '' &&
    CYRILLIC_LETTER.test(message) &&
    !TECHNICAL_FRAGMENTS.some((fragment) => fragment.test(message))
  ) {
    return message;
  }
  return CONNECT_FAILED_MESSAGE;
}
