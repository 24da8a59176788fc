#!/usr/bin/env bash
# `npm ci` on a Node that package.json's engines accept. The machine's own Node may be older (20): then npm
# runs once on the project's pinned Node fetched from the npm registry, and from then on the copy `npm ci`
# puts into node_modules/.bin serves every script.
set -euo pipefail
cd "$(dirname "$0")/.."

if node scripts/node-fits-engines.cjs; then
  exec npm ci --no-audit --no-fund
fi
pinned="$(node -p "require('./package.json').devDependencies.node")"
echo "Node $(node -v) is outside package.json's engines; installing with Node $pinned"
exec npx --yes --package "node@$pinned" -c 'npm ci --no-audit --no-fund'
