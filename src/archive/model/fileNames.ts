/** A serial as part of a file name: characters that would make it a path or an invalid name become "_". */
export function fileNamePart(serial: string | undefined): string {
  const name = serial && serial.length > 0 ? serial : 'device';
  return name.replace(/[/\\:*?"<>|\u0000-\u001f]|^\.+$/g, '_');
}
