/** The debug log: plain single lines on the platform's log (logcat on Android). */
export function log(line: string): void {
  console.log(line);
}
