// The check that decides whether `npm ci` may run on the machine's Node or must fetch the pinned one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const { fitsRange } = require('./node-fits-engines.cjs') as {
  fitsRange: (range: string, version: string) => boolean;
};

const { engines } = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as {
  engines: { node: string };
};

describe("package.json's engines range", () => {
  it.each([
    ['20.20.2', false],
    ['22.12.9', false],
    ['22.13.0', true],
    ['23.11.0', false],
    ['24.2.9', false],
    ['24.3.0', true],
    ['24.21.0', true],
    ['25.9.0', false],
    ['26.0.0', true],
    ['30.1.2', true],
  ])('Node %s fits: %s', (version, expected) => {
    expect(fitsRange(engines.node, version)).toBe(expected);
  });

  it('refuses a range form it cannot read instead of guessing', () => {
    expect(() => fitsRange('~24.3.0', '24.3.0')).toThrow('cannot read "~24.3.0"');
  });
});
