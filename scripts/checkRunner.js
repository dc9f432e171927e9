/**
 * The Android build checks' runner: each check prints one line, "ok" with an optional note or
 * "FAIL" with the reason, and the run ends with the count of both.
 */

function createChecks() {
  const counts = { passed: 0, failed: 0 };

  /**
   * Runs one check and prints its line. `test` throws on failure and may return a short note
   * to print on success.
   * @param {string} label
   * @param {() => unknown} test
   */
  async function check(label, test) {
    try {
      const note = await test();
      counts.passed++;
      console.log(`ok   ${label}${note ? ` (${note})` : ''}`);
    } catch (e) {
      counts.failed++;
      console.log(`FAIL ${label}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** @param {boolean} condition @param {string} message */
  function expect(condition, message) {
    if (!condition) throw new Error(message);
  }

  /**
   * Runs the checks, then `cleanUp`, and prints the closing line; the exit code says whether
   * any failed. A run that throws counts as one more failure.
   * @param {string} name
   * @param {() => Promise<unknown>} run
   * @param {() => void} cleanUp
   */
  function runAll(name, run, cleanUp) {
    return run()
      .catch((e) => {
        counts.failed++;
        console.log(`FAIL ${name} checks could not run: ${e instanceof Error ? e.stack : e}`);
      })
      .finally(() => {
        cleanUp();
        console.log(`${name}: ${counts.passed} passed, ${counts.failed} failed`);
        process.exitCode = counts.failed > 0 ? 1 : 0;
      });
  }

  return { check, expect, runAll };
}

module.exports = { createChecks };
