// What start-up loads: the static import graph from index.ts, on every platform's file variants.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';

const ROOT = join(__dirname, '..', '..');
/**
 * The order does not matter, because resolveRelative keeps every variant that exists and not just
 * the first.
 */
const VARIANTS = ['.web.tsx', '.web.ts', '.native.tsx', '.native.ts', '.tsx', '.ts', '.js'];
// The others (fflate, culori, the HTML parser) come only through these.
const PDF_LIBRARIES = ['@cantoo/pdf-lib', '@pdf-lib/fontkit'];

interface ModuleImports {
  staticImports: string[];
  dynamicImports: string[];
}

/** Imports that are loaded with the module (not `import type`), and those loaded by `import()`. */
function importsOf(file: string): ModuleImports {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const staticImports: string[] = [];
  const dynamicImports: string[] = [];
  const visit = (node: ts.Node) => {
    // The file is parsed without type checking, so only the keyword on the whole declaration
    // counts: `import type { A }` is left out, `import { type A }` is taken as static.
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      staticImports.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      staticImports.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isCallExpression(node) &&
      node.arguments.length > 0 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      // Only a literal first argument gets here; a path computed at run time is not seen.
      const target = node.arguments[0].text;
      // A require counts as static wherever it stands, even inside a function body.
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword) dynamicImports.push(target);
      else if (ts.isIdentifier(node.expression) && node.expression.text === 'require')
        staticImports.push(target);
    }
    // Goes below the top level, since import() and require() calls sit deep inside functions.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { staticImports, dynamicImports };
}

/** Every file a relative specifier may load, one per platform variant. */
function resolveRelative(from: string, specifier: string): string[] {
  const base = join(dirname(from), specifier);
  // Assets (images, fonts, documents) and files named with their extension.
  if (existsSync(base) && statSync(base).isFile()) return [base];
  // For "./testHooks" this gives both testHooks.web.ts and testHooks.ts, so one walk covers web
  // and native.
  const asFile = VARIANTS.map((ending) => base + ending).filter(existsSync);
  const found =
    asFile.length > 0 ? asFile : VARIANTS.map((ending) => join(base, `index${ending}`)).filter(existsSync);
  return found;
}

function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Walks the static graph from a file; packages reached, with the chain of files that reaches each. */
function staticGraph(entry: string) {
  // Doubles as the set of visited files; with the entry in it from the start, import cycles come
  // to an end.
  const chainTo = new Map<string, string[]>([[entry, [entry]]]);
  const packages = new Map<string, string[]>();
  const dynamicTargets = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop() as string;
    const chain = chainTo.get(file) as string[];
    const { staticImports, dynamicImports } = importsOf(file);
    // Dynamic targets are noted but not queued, so whatever they import stays out of the static
    // graph.
    for (const specifier of dynamicImports) {
      if (specifier.startsWith('.'))
        for (const target of resolveRelative(file, specifier)) dynamicTargets.add(target);
    }
    for (const specifier of staticImports) {
      if (!specifier.startsWith('.')) {
        const name = packageName(specifier);
        // Only the first chain found is kept; the walk is depth first, so it need not be the
        // shortest.
        if (!packages.has(name)) packages.set(name, [...chain, specifier]);
        continue;
      }
      const targets = resolveRelative(file, specifier);
      // Skipping the file would cut off a branch unnoticed, and the tests that a library is never
      // reached could then pass for nothing.
      if (targets.length === 0) throw new Error(`${relative(ROOT, file)}: cannot resolve ${specifier}`);
      for (const target of targets) {
        // Assets stop here, as they have no imports to follow.
        if (chainTo.has(target) || !/\.[jt]sx?$/.test(target)) continue;
        chainTo.set(target, [...chain, target]);
        pending.push(target);
      }
    }
  }
  return { files: new Set(chainTo.keys()), packages, dynamicTargets };
}

describe('start-up imports', () => {
  const graph = staticGraph(join(ROOT, 'index.ts'));
  const show = (chain: string[]) => chain.map((step) => relative(ROOT, step)).join(' → ');

  it('reach the journal files module, whose PDF writer is loaded only by import()', () => {
    // These two show that the walk really got this far; without them the writer's absence would
    // prove nothing.
    expect(graph.files.has(join(ROOT, 'src/journals/files/journalFiles.ts'))).toBe(true);
    expect(graph.packages.has('react-native')).toBe(true);
    const writer = join(ROOT, 'src/journals/pdf/renderJournalPdf.ts');
    expect(graph.dynamicTargets.has(writer)).toBe(true);
    expect(graph.files.has(writer)).toBe(false);
  });

  it.each(PDF_LIBRARIES)('never reach %s', (library) => {
    const chain = graph.packages.get(library);
    // Comparing the chain's text with null makes a failure print the path by which the library
    // came in.
    expect(chain ? show(chain) : null).toBeNull();
  });
});
