// Exits 0 when the running Node is inside package.json's engines range. Runs before any package is
// installed, so it reads by hand the two forms the range uses ("^a.b.c || >=a.b.c").

const compare = (a, b) => a.map((part, at) => part - b[at]).find((difference) => difference !== 0) ?? 0;

function fitsAlternative(alternative, version) {
  const match = /^(\^|>=)(\d+)\.(\d+)\.(\d+)$/.exec(alternative.trim());
  if (!match) throw new Error(`engines.node: cannot read "${alternative}"`);
  const floor = match.slice(2).map(Number);
  if (compare(version, floor) < 0) return false;
  return match[1] === '>=' || version[0] === floor[0];
}

/** Whether a version "x.y.z" is inside a range of "^a.b.c" and ">=a.b.c" alternatives. */
function fitsRange(range, version) {
  const parts = version.split('.').map(Number);
  return range.split('||').some((alternative) => fitsAlternative(alternative, parts));
}

if (require.main === module) {
  const { engines } = require('../package.json');
  process.exit(fitsRange(engines.node, process.versions.node) ? 0 : 1);
}

module.exports = { fitsRange };
