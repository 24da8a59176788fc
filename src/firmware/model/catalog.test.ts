/*
 * Checks the path from a packaged file name to an update offer: reading versions from text,
 * building and ordering candidates, choosing one for a device and deciding whether it is newer.
 * The cases use the real module table, so its prefixes and extensions take part in the expected
 * names. Everything under test is a pure function of its arguments, and no setup is needed.
 */
import {
  bundledFirmwareCandidates,
  buildFirmwareCatalog,
  firmwareFromFileName,
  firmwareHint,
  isFirmwareUpdateAvailable,
  selectFirmwareForDevice,
} from './catalog';
import { FIRMWARE_MODULES } from './modules';
import { parseFirmwareVersion } from './versions';

/**
 * Relies on the order of the module table.
 */
const [po, ble, subg] = FIRMWARE_MODULES;

describe('firmware versions in texts', () => {
  // Leading zeros vanish in the numbers, and hashes are put in upper case. In the last row "zz" is
  // not hexadecimal, so the version is kept without a hash.
  it.each([
    ['2.4.1(#5A3C91E2)', { major: 2, minor: 4, patch: 1, hash: '5A3C91E2' }],
    ['v 01.002.3_ab12 tail', { major: 1, minor: 2, patch: 3, hash: 'AB12' }],
    ['1.2.3', { major: 1, minor: 2, patch: 3, hash: '' }],
    ['build 1.2.3(#zz)', { major: 1, minor: 2, patch: 3, hash: '' }],
  ])('%s', (text, version) => {
    expect(parseFirmwareVersion(text)).toEqual(version);
  });

  it.each(['', '—', '1.2', 'none'])('%j has no version', (text) => {
    expect(parseFirmwareVersion(text)).toBeUndefined();
  });
});

describe('candidates from packaged names', () => {
  it.each([
    [
      po,
      'ostrel_fw_kalvet_base_v1.4.2(#1a2b3c4d).enc',
      '1.4.2(#1A2B3C4D)',
      '/FIRMWARE/ostrel_fw_kalvet_base_v1.4.2(#1a2b3c4d).enc',
    ],
    [
      subg,
      'ostrel_fw_kalvet_subg_v2.0.7_00ff12ab.IMG',
      '2.0.7(#00FF12AB)',
      '/FIRMWARE/ostrel_fw_kalvet_SubG_v2.0.7(#00ff12ab).img',
    ],
    [ble, 'ostrel_fw_kalvet_esp32_v1.02.3.img', '1.2.3', '/FIRMWARE/ostrel_fw_kalvet_esp32_v1.2.3.img'],
  ])('%#: %s', (module, fileName, label, remotePath) => {
    // In the second row the lower-case "subg" and "IMG" still match, but the remote name takes the
    // table's "SubG" and "img" and writes the hash in parentheses, in the file name's own letter
    // case.
    const [candidate] = bundledFirmwareCandidates([fileName], module);
    expect(candidate).toMatchObject({ id: module.id, fileName, versionLabel: label, remotePath });
  });

  // These fail in turn on the extension, the missing "_v", the unreadable version and another
  // module's prefix.
  it.each([
    'ostrel_fw_kalvet_base_v1.4.2.bin',
    'ostrel_fw_kalvet_base1.4.2.enc',
    'ostrel_fw_kalvet_base_vX.enc',
    'ostrel_fw_kalvet_esp32_v1.4.2.enc',
  ])('%s is no candidate of the main module', (fileName) => {
    expect(bundledFirmwareCandidates([fileName], po)).toEqual([]);
  });

  it('orders newest first: numbers as numbers, a hash before none, greater hash first', () => {
    // Compared as text, 1.2.3 would come after 1.10.0; compared as numbers, the minor version 10
    // beats 2.
    const names = [
      'ostrel_fw_kalvet_base_v1.2.3.enc',
      'ostrel_fw_kalvet_base_v1.10.0.enc',
      'ostrel_fw_kalvet_base_v1.2.3_0A.enc',
      'ostrel_fw_kalvet_base_v1.2.3_0B.enc',
    ];
    expect(bundledFirmwareCandidates(names, po).map((c) => c.versionLabel)).toEqual([
      '1.10.0',
      '1.2.3(#0B)',
      '1.2.3(#0A)',
      '1.2.3',
    ]);
  });

  it('gives a catalogue entry only to modules with images', () => {
    const catalog = buildFirmwareCatalog(['ostrel_fw_kalvet_esp32_v1.0.0.img', 'readme.txt']);
    expect(Object.keys(catalog)).toEqual(['ble']);
  });
});

describe('choice and offer', () => {
  // Builds file names from the module's own prefix and extension, so each version passes the
  // profile check and the list comes back newest first.
  const candidates = (module: typeof po, ...versions: string[]) =>
    bundledFirmwareCandidates(
      versions.map((v) => `${module.prefix}_v${v}.${module.extension}`),
      module,
    );

  it('offers nothing for equal numbers with another hash, nor an older image', () => {
    const [same] = candidates(po, '1.4.2_FFFF0000');
    expect(isFirmwareUpdateAvailable(same, '1.4.2(#1A2B3C4D)')).toBe(false);
    expect(isFirmwareUpdateAvailable(same, '1.5.0(#1A2B3C4D)')).toBe(false);
    expect(firmwareHint(same, '1.4.1(#00000000)')).toBe('1.4.2(#FFFF0000)');
  });

  it('takes the newest main image whatever the device runs', () => {
    expect(selectFirmwareForDevice(candidates(po, '1.0.0', '3.0.0'), '—')?.versionLabel).toBe('3.0.0');
  });

  // With 3.0.0, 2.0.9 and 2.1.5 packaged, the first image of major 2 is 2.1.5, newer than 2.1.0.
  // Without it 2.0.9 is still chosen but not offered, being older. With 3.0.0 alone nothing is
  // chosen.
  it.each([
    [['3.0.0', '2.0.9', '2.1.5'], '2.1.5', true],
    [['3.0.0', '2.0.9'], '2.0.9', false],
    [['3.0.0'], undefined, false],
  ])('communication module 2.1.0 with %j packaged chooses %s', (versions, chosen, offered) => {
    const candidate = selectFirmwareForDevice(candidates(subg, ...versions), '2.1.0(#00000001)');
    expect(candidate?.versionLabel).toBe(chosen);
    expect(isFirmwareUpdateAvailable(candidate, '2.1.0(#00000001)')).toBe(offered);
  });

  it('offers nothing while the device version is not read', () => {
    // Without a device version there is no major to match for this module, so even the choice is
    // empty.
    expect(selectFirmwareForDevice(candidates(subg, '2.1.5'), '—')).toBeUndefined();
    expect(isFirmwareUpdateAvailable(candidates(po, '9.9.9')[0], '—')).toBe(false);
  });

  it('has no candidate for a name without a version', () => {
    expect(firmwareFromFileName(po, 'ostrel_fw_kalvet_base_v.enc')).toBeUndefined();
  });
});
