// For the benches' child processes run under --jitless (the stand-in for the phone's interpreter) or
// --expose-gc. Without a JIT, Node's own type stripping (WebAssembly) is not there, so the TypeScript
// sources go through the TypeScript compiler's transpiler instead.
import { readFileSync } from 'node:fs';
import { registerHooks } from 'node:module';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

import '../scripts/typescriptSources.mjs';

if (process.execArgv.includes('--jitless')) {
  registerHooks({
    load(url, context, nextLoad) {
      if (!url.endsWith('.ts') || !url.startsWith('file:')) return nextLoad(url, context);
      const fileName = fileURLToPath(url);
      const { outputText } = ts.transpileModule(readFileSync(fileName, 'utf8'), {
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
        fileName,
      });
      return { format: 'module', source: outputText, shortCircuit: true };
    },
  });
}
