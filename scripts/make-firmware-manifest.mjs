// The bundler cannot list packaged assets at run time, so the app learns its firmware images from a
// manifest written here: one entry per image in the package root and in the firmware folder, with its
// size, so that the time a transfer takes can be told before the image is read.
// Run: node scripts/make-firmware-manifest.mjs        (writes the manifest)
//      node scripts/make-firmware-manifest.mjs --check (fails when the manifest is stale)
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const manifestPath = join(root, 'src/firmware/packaged/bundledFirmware.generated.ts');
const IMAGE = /\.(img|enc)$/i;

/** The package root comes first, then the firmware folder, as the app lists them. */
const FOLDERS = [
  { key: 'root', folder: '.' },
  { key: 'firmware', folder: 'firmware' },
];

function images(folder) {
  const path = join(root, folder);
  if (!existsSync(path)) return [];
  return readdirSync(path, { withFileTypes: true })
    .filter((entry) => entry.isFile() && IMAGE.test(entry.name))
    .map((entry) => entry.name)
    .sort();
}

function render() {
  const lines = [
    '// Written by scripts/make-firmware-manifest.mjs from the packaged images; do not edit by hand.',
    '// The bundler packages an asset only where it meets a require() of it.',
    '/* eslint-disable @typescript-eslint/no-require-imports */',
    "import type { PackagedFirmwareFolders } from './packagedFirmware';",
    '',
    'export const PACKAGED_FIRMWARE: PackagedFirmwareFolders = {',
  ];
  for (const { key, folder } of FOLDERS) {
    const names = images(folder);
    if (names.length === 0) {
      lines.push(`  ${key}: [],`);
      continue;
    }
    lines.push(`  ${key}: [`);
    for (const name of names) {
      const path = `${folder === '.' ? '' : `${folder}/`}${name}`;
      const bytes = statSync(join(root, path)).size;
      lines.push(`    { name: '${name}', bytes: ${bytes}, asset: require('../../../${path}') },`);
    }
    lines.push('  ],');
  }
  lines.push('};', '');
  return lines.join('\n');
}

const text = await prettier.format(render(), {
  ...(await prettier.resolveConfig(manifestPath)),
  filepath: manifestPath,
});
if (process.argv.includes('--check')) {
  const current = existsSync(manifestPath) ? readFileSync(manifestPath, 'utf8') : '';
  if (current !== text) {
    console.error('The firmware manifest is stale: run node scripts/make-firmware-manifest.mjs');
    process.exit(1);
  }
  console.log('firmware manifest: up to date');
} else {
  writeFileSync(manifestPath, text);
  console.log(`firmware manifest: ${manifestPath}`);
}
