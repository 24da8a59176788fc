/*
 * Tests the packaged images from manifest to loaded bytes. The manifest is compared with the real
 * firmware folder on disk, so these tests depend on the files there, while copying and reading run
 * on an in-memory file system with an injected lookup. Catalogue expectations use the real
 * manifest and change with its images.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { createMemoryFileSystem } from '../../platform/files/memory';
import { PACKAGED_FIRMWARE } from './bundledFirmware.generated';
import {
  bundledFirmwareSources,
  loadFirmwareCatalog,
  packagedFirmwareBytes,
  packagedFirmwareNames,
} from './bundledFirmware';
import { copyFirmwareToCache, loadFirmwareBytes } from './loadFirmwareBytes';
import type { PackagedFirmwareFile } from './packagedFirmware';

const NAME = 'ostrel_fw_kalvet_base_v2.5.0_58ACF03B.enc';

describe('packaged images', () => {
  // Fails when an image is added, removed or resized without the manifest following. Names are
  // sorted on both sides, so directory order doesn't matter.
  it('the manifest lists exactly the images of the firmware folder, each with its size', () => {
    const folder = join(__dirname, '../../../firmware');
    const images = readdirSync(folder).filter((name) => /\.(img|enc)$/i.test(name));
    expect(PACKAGED_FIRMWARE.firmware.map((file) => file.name).sort()).toEqual([...images].sort());
    expect(Object.fromEntries(PACKAGED_FIRMWARE.firmware.map(({ name, bytes }) => [name, bytes]))).toEqual(
      Object.fromEntries(images.map((name) => [name, statSync(join(folder, name)).size])),
    );
    expect(packagedFirmwareBytes(NAME)).toBe(statSync(join(folder, NAME)).size);
    expect(packagedFirmwareBytes('ostrel_fw_kalvet_base_v9.9.9_00000000.enc')).toBeUndefined();
  });

  it('lists the root first, then the firmware folder, each name once', () => {
    const file = (name: string): PackagedFirmwareFile => ({ name, bytes: 1, asset: 1 });
    // "b_v1.0.0.img" is in both folders and keeps its root place ahead of "a_v1.0.0.enc";
    // "readme.txt" is dropped for its ending.
    const names = packagedFirmwareNames({
      root: [file('b_v1.0.0.img'), file('readme.txt')],
      firmware: [file('a_v1.0.0.enc'), file('b_v1.0.0.img')],
    });
    expect(names).toEqual(['b_v1.0.0.img', 'a_v1.0.0.enc']);
    expect(bundledFirmwareSources('a.img')).toEqual(['a.img', 'firmware/a.img']);
  });

  it('offers every module from the packaged samples', async () => {
    const catalog = await loadFirmwareCatalog();
    // Key order follows FIRMWARE_MODULES, not the manifest, which lists the SubG images first.
    expect(Object.keys(catalog)).toEqual(['po', 'ble', 'subg']);
    expect(catalog.po?.map((c) => c.versionLabel)).toEqual([
      '2.5.0(#58ACF03B)',
      '2.4.1(#72CFC367)',
      '2.3.0(#D6AFD97D)',
    ]);
  });
});

describe('the image bytes', () => {
  const bytes = Uint8Array.of(1, 2, 3);

  it('come from the first source the package has, through a fresh copy in the caches folder', async () => {
    const files = createMemoryFileSystem({ assets: { 7: bytes } });
    // A leftover copy holding the single byte 9; getting 1, 2, 3 back shows it was replaced, not
    // reused.
    await files.writeBytes(`${files.cacheDirectory()}${NAME}`, Uint8Array.of(9));
    const tried: string[] = [];
    const loaded = await loadFirmwareBytes(NAME, files, (path) => {
      tried.push(path);
      return path.startsWith('firmware/') ? { name: NAME, bytes: 3, asset: 7 } : undefined;
    });
    expect(loaded).toEqual(bytes);
    expect(tried).toEqual([NAME, `firmware/${NAME}`]);
  });

  // The first row finds no source, so there is no reason to add. The second finds one at both
  // paths, but asset 8 isn't in the memory files, so both copies fail and the last failure's text
  // ends the message.
  it.each([
    [undefined, `Файл прошивки не найден: ${NAME}`],
    [{ name: NAME, bytes: 3, asset: 8 }, `Файл прошивки не найден: ${NAME}. No packaged asset 8`],
  ])('fail with the name and the last reason when no source works (%#)', async (found, message) => {
    const files = createMemoryFileSystem({ assets: {} });
    await expect(copyFirmwareToCache(NAME, files, () => found)).rejects.toThrow(message);
  });
});
