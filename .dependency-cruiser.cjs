// Import cycles across src/, tests and type-only imports included: ESLint's import/no-cycle skips `import type`,
// and a loop of types still ties its files into one piece that cannot be read or moved apart.
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'Modules import each other in a loop; move what they share into a module of its own.',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    includeOnly: '^src/',
    // Type-only imports count as much as the others.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
