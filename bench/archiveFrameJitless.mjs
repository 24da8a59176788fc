// Child process of the archive bench, run under --jitless (the stand-in for the phone's interpreter)
// or --expose-gc. Without a JIT, Node's own type stripping (WebAssembly) is not there, so the
// TypeScript sources go through the TypeScript compiler's transpiler instead; extensionless imports
// resolve as in run.mjs.
import { readFileSync } from 'node:fs';
import { registerHooks } from 'node:module';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const needsTranspiler = process.execArgv.includes('--jitless');

registerHooks({
  resolve(specifier, context, nextResolve) {
    try {
      return nextResolve(specifier, context);
    } catch (error) {
      if (!specifier.startsWith('.')) throw error;
      for (const suffix of ['.ts', '.tsx', '/index.ts']) {
        try {
          return nextResolve(specifier + suffix, context);
        } catch {
          // try the next form
        }
      }
      throw error;
    }
  },
  load(url, context, nextLoad) {
    if (!url.endsWith('.ts') || !url.startsWith('file:')) return nextLoad(url, context);
    if (!needsTranspiler) return nextLoad(url, { ...context, format: 'module-typescript' });
    const { outputText } = ts.transpileModule(readFileSync(fileURLToPath(url), 'utf8'), {
      compilerOptions: {
        module: ts.ModuleKind.ESNext,
        target: ts.ScriptTarget.ES2022,
        verbatimModuleSyntax: false,
      },
      fileName: fileURLToPath(url),
    });
    return { format: 'module', source: outputText, shortCircuit: true };
  },
});

const { runArchiveChild } = await import('./archive.bench.ts');
await runArchiveChild(process.argv[2]);
