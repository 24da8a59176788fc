// Writes the sample firmware images packaged with the app: opaque bytes of our own, a few versions of
// each module, repeatable run after run. The names carry the hash in the underscore form, so no "#"
// ever stands in an asset address. Run: node scripts/make-firmware-samples.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const folder = join(root, 'firmware');

const SAMPLES = [
  ['ostrel_fw_kalvet_base', 'enc', '2.3.0', 24_000],
  ['ostrel_fw_kalvet_base', 'enc', '2.4.1', 24_576],
  ['ostrel_fw_kalvet_base', 'enc', '2.5.0', 25_100],
  ['ostrel_fw_kalvet_esp32', 'img', '1.2.4', 15_000],
  ['ostrel_fw_kalvet_esp32', 'img', '1.3.0', 15_600],
  ['ostrel_fw_kalvet_esp32', 'img', '1.4.0', 16_210],
  ['ostrel_fw_kalvet_SubG', 'img', '1.1.7', 11_000],
  ['ostrel_fw_kalvet_SubG', 'img', '1.2.0', 11_750],
  ['ostrel_fw_kalvet_SubG', 'img', '2.0.0', 12_300],
];

/** FNV-1a over the text: the sample's build hash and the seed of its bytes. */
function fnv1a(text) {
  let hash = 0x811c9dc5;
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  return hash;
}

function sampleBytes(seed, size, label) {
  const bytes = new Uint8Array(size);
  const header = new TextEncoder().encode(`KALVET SAMPLE IMAGE ${label}\n`);
  bytes.set(header);
  let state = seed || 1;
  for (let i = header.length; i < size; i++) {
    // xorshift32
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

mkdirSync(folder, { recursive: true });
for (const [prefix, extension, version, size] of SAMPLES) {
  const hash = fnv1a(`${prefix}:${version}`).toString(16).padStart(8, '0').toUpperCase();
  const name = `${prefix}_v${version}_${hash}.${extension}`;
  const path = join(folder, name);
  writeFileSync(path, sampleBytes(fnv1a(name), size, `${prefix} ${version}`));
  console.log(name);
}
