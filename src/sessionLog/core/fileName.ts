const pad2 = (value: number) => (value < 10 ? `0${value}` : String(value));

/** The serial as part of a file name: characters that would make it a path or an invalid name become "_". */
export function fileNameSerial(serial: string | null | undefined): string {
  const name = serial && serial.length > 0 && serial !== '—' ? serial : 'device';
  return name.replace(/[/\\:*?"<>|\u0000-\u001f]|^\.+$/g, '_');
}

/** "2026_12_25_22_03_04" in the phone's local time. */
export function fileNameStamp(at: number): string {
  const date = new Date(at);
  return [
    date.getFullYear(),
    pad2(date.getMonth() + 1),
    pad2(date.getDate()),
    pad2(date.getHours()),
    pad2(date.getMinutes()),
    pad2(date.getSeconds()),
  ].join('_');
}

export function sessionLogFileName(serial: string | null | undefined, at: number): string {
  return `session_${fileNameSerial(serial)}_${fileNameStamp(at)}.txt`;
}
