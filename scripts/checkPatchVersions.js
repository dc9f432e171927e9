#!/usr/bin/env node
/**
 * Runs in `postinstall` before patch-package: every patch under patches/ must name the version
 * of its package that is installed, or nothing is applied and the install fails.
 *
 * patch-package itself applies a patch to another version whenever its lines still fit, with a
 * warning that calls it "probably fine"; a fix written against one version's code may not hold
 * in the next, so each one is checked again by hand before the patch is renamed.
 */
const fs = require('fs');
const path = require('path');

// patch-package's own reading of patch file names, so that both agree on what a patch is for.
const { getGroupedPatches } = require('patch-package/dist/patchFs');

const ROOT = path.resolve(__dirname, '..');
const PATCH_DIR = 'patches';

/** The mismatches between the patches under `root`/patches and the installed packages. */
function patchVersionProblems(root) {
  const problems = [];
  const { pathSpecifierToPatchFiles } = getGroupedPatches(path.join(root, PATCH_DIR));
  for (const patches of Object.values(pathSpecifierToPatchFiles)) {
    for (const patch of patches) {
      const manifest = path.join(root, patch.path, 'package.json');
      const installed = fs.existsSync(manifest) ? JSON.parse(fs.readFileSync(manifest, 'utf8')).version : undefined;
      if (installed === patch.version) continue;
      problems.push(
        `${PATCH_DIR}/${patch.patchFilename} was made for ${patch.name} ${patch.version}, but ` +
          (installed === undefined ? `${patch.name} is not installed.` : `${installed} is installed.`),
      );
    }
  }
  return problems;
}

if (require.main === module) {
  const problems = patchVersionProblems(ROOT);
  if (problems.length > 0) {
    console.error(
      [
        '',
        'ERROR: a patched library changed version; no patch was applied.',
        ...problems.map((p) => `  ${p}`),
        '  Check each fix in the patch against the new version (README, "The patched web view',
        '  library"): drop the fixes it now ships, remake the patch for it, or pin the old version.',
        '',
      ].join('\n'),
    );
    process.exit(1);
  }
}

module.exports = { patchVersionProblems };
