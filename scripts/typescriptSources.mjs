// Lets Node run the app's TypeScript sources with its own type stripping (simulator command, benches, interop
// check). The sources import each other without file extensions, as the bundler and jest resolve them, so
// relative imports are resolved to .ts files here, and .ts files are loaded as ES modules.
import { registerHooks } from 'node:module';

const RELATIVE = /^\.{1,2}\//;
const HAS_EXTENSION = /\.[cm]?[jt]sx?$/;

function asTypeScriptModule(resolved) {
  return resolved.url.endsWith('.ts') ? { ...resolved, format: 'module-typescript' } : resolved;
}

registerHooks({
  resolve(specifier, context, nextResolve) {
    try {
      return asTypeScriptModule(nextResolve(specifier, context));
    } catch (error) {
      if (!RELATIVE.test(specifier) || HAS_EXTENSION.test(specifier)) throw error;
      for (const candidate of [`${specifier}.ts`, `${specifier}/index.ts`]) {
        try {
          return asTypeScriptModule(nextResolve(candidate, context));
        } catch {
          // try the next form
        }
      }
      throw error;
    }
  },
});
