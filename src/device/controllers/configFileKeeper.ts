// The device's configuration file as downloaded, kept beside its journals: support asks for it first.
import { isUsableSerial, kindFolderPath } from '../../savedFiles';
import type { FileSystemService } from '../../platform/files';
import { joinPath } from '../../platform/files/paths';
import { $connectedSerial, $isDemoSession, deviceSessionReset } from '../../session';

const pad2 = (value: number) => (value < 10 ? `0${value}` : String(value));

/** "config_17_2026_12_25_22_03_04.bin"; the serial made safe like the other file names. */
export function configFileName(serial: string, at: Date): string {
  const stamp = [
    at.getFullYear(),
    pad2(at.getMonth() + 1),
    pad2(at.getDate()),
    pad2(at.getHours()),
    pad2(at.getMinutes()),
    pad2(at.getSeconds()),
  ].join('_');
  return `config_${serial.replace(/[/\\:*?"<>|\u0000-\u001f]|^\.+$/g, '_')}_${stamp}.bin`;
}

const CONFIG_NAME = /^config_.*\.bin$/;

/** FNV-1a, 32 bits: tells contents apart before the bytes are compared. */
export function contentHash(bytes: Uint8Array): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) {
    hash ^= bytes[i];
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export interface ConfigFileKeeperDeps {
  files: FileSystemService;
  now?: () => Date;
}

export interface ConfigFileKeeper {
  /**
   * Saves the file for the device unless one of the same content is already there; gives the path of
   * the file that holds it, or null when the serial cannot name a folder.
   */
  keep(serial: string, bytes: Uint8Array): Promise<string | null>;
}

export function createConfigFileKeeper({
  files,
  now = () => new Date(),
}: ConfigFileKeeperDeps): ConfigFileKeeper {
  // Contents already known per folder, so a reconnect does not read the folder's files again.
  const known = new Map<string, Map<number, string>>();

  async function existingWithContent(
    folder: string,
    bytes: Uint8Array,
    hash: number,
  ): Promise<string | null> {
    const cached = known.get(folder)?.get(hash);
    if (cached && (await files.exists(cached))) return cached;
    if (!(await files.exists(folder))) return null;
    for (const entry of await files.listDirectory(folder)) {
      if (entry.isDirectory || entry.size !== bytes.length || !CONFIG_NAME.test(entry.name)) continue;
      const stored = await files.readBytes(entry.path);
      if (contentHash(stored) === hash && sameBytes(stored, bytes)) return entry.path;
    }
    return null;
  }

  return {
    async keep(serial, bytes) {
      if (!isUsableSerial(serial)) return null;
      const folder = kindFolderPath(files, serial, 'config');
      const hash = contentHash(bytes);
      const existing = await existingWithContent(folder, bytes, hash);
      const path = existing ?? joinPath(folder, configFileName(serial, now()));
      if (!existing) {
        await files.makeDirectory(folder);
        await files.writeBytes(path, bytes);
      }
      let contents = known.get(folder);
      if (!contents) known.set(folder, (contents = new Map()));
      contents.set(hash, path);
      return path;
    },
  };
}

/** The connected device's serial once the status poll has read it; null when the session ends first. */
export function connectedSerialWhenKnown(): Promise<string | null> {
  const known = $connectedSerial.getState();
  if (known !== null) return Promise.resolve(known);
  return new Promise((resolve) => {
    const done = (serial: string | null) => {
      serialSet.unsubscribe();
      ended.unsubscribe();
      resolve(serial);
    };
    const serialSet = $connectedSerial.updates.watch((serial) => {
      if (serial !== null) done(serial);
    });
    const ended = deviceSessionReset.watch(() => done(null));
  });
}

/** What the configuration loader calls with a file it has read and parsed; the demo keeps nothing. */
export function keepConfigOfConnectedDevice(
  keeper: ConfigFileKeeper,
  serialWhenKnown: () => Promise<string | null> = connectedSerialWhenKnown,
): (bytes: Uint8Array) => Promise<void> {
  return async (bytes) => {
    if ($isDemoSession.getState()) return;
    try {
      const serial = await serialWhenKnown();
      if (serial !== null && !$isDemoSession.getState()) await keeper.keep(serial, bytes);
    } catch (failure) {
      // The copy is for support; the session goes on without it.
      console.warn('The configuration file could not be kept', failure);
    }
  };
}
