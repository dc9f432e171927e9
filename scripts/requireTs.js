/**
 * Lets plain Node require the app's TypeScript modules and `app.config.ts`, so that a script
 * applies the app's own rules instead of a copy of them. The project's own TypeScript compiles
 * each file in memory, types dropped; nothing is written to disk.
 */
const fs = require('node:fs');
const ts = require('typescript');

function compileTs(module, filename) {
  const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
    fileName: filename,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
  });
  module._compile(outputText, filename);
}

/** Requires a TypeScript file (or any module) by absolute path. */
function requireTs(file) {
  // Installed once; a hook already present (a test runner's, another script's) is kept.
  if (!require.extensions['.ts']) require.extensions['.ts'] = compileTs;
  return require(file);
}

module.exports = { requireTs };
