/** Reading a unified diff's hunks, and finding lines in Java source, for the patch checks. */

/**
 * The patch's hunks: the file each changes (relative to the project) and its lines before and
 * after, context included.
 * @returns {{ file: string, before: string[], after: string[] }[]}
 */
function readHunks(patchText) {
  const hunks = [];
  let file;
  // Lines still due in the current hunk, counted from its header, so that no content line is
  // taken for a header.
  let hunk;
  let oldLeft = 0;
  let newLeft = 0;
  for (const line of patchText.split('\n')) {
    if (hunk && (oldLeft > 0 || newLeft > 0)) {
      const text = line.slice(1);
      if (line.startsWith('+')) {
        hunk.after.push(text);
        newLeft--;
      } else if (line.startsWith('-')) {
        hunk.before.push(text);
        oldLeft--;
      } else if (line.startsWith(' ') || line === '') {
        hunk.before.push(text);
        hunk.after.push(text);
        oldLeft--;
        newLeft--;
      }
      continue;
    }
    const header = line.match(/^@@ -\d+(?:,(\d+))? \+\d+(?:,(\d+))? @@/);
    if (header) {
      hunk = { file, before: [], after: [] };
      hunks.push(hunk);
      oldLeft = Number(header[1] ?? 1);
      newLeft = Number(header[2] ?? 1);
    } else if (line.startsWith('+++ ')) {
      file = line.slice(4).replace(/^b\//, '');
    }
  }
  return hunks;
}

/** `text` with each hunk's lines after the patch put back as they were before it. */
function unpatched(text, hunks) {
  let result = text;
  for (const hunk of hunks) {
    const after = `${hunk.after.join('\n')}\n`;
    const at = result.indexOf(after);
    if (at < 0) throw new Error(`a hunk of ${hunk.file} is not in the patched file`);
    result = result.slice(0, at) + `${hunk.before.join('\n')}\n` + result.slice(at + after.length);
  }
  return result;
}

/** The lines of a method, from its signature to the closing brace at the same indentation. */
function methodLines(lines, signature) {
  const start = lines.findIndex((line) => line.trim().startsWith(signature));
  if (start < 0) return undefined;
  const indent = lines[start].match(/^\s*/)[0];
  const end = lines.findIndex((line, i) => i > start && line === `${indent}}`);
  return lines.slice(start, end < 0 ? undefined : end + 1);
}

/** The first of `wanted` that does not follow the ones before it in `lines`, or undefined. */
function missingInOrder(lines, wanted) {
  let at = 0;
  for (const want of wanted) {
    const found = lines.findIndex((line, i) => i >= at && line.trim() === want);
    if (found < 0) return want;
    at = found + 1;
  }
  return undefined;
}

module.exports = { methodLines, missingInOrder, readHunks, unpatched };
