/**
 * URLs from outside (a notification tap, an opened push) that arrive while the screen is still
 * being built: held until the first page has been requested, then handed over in order, so
 * they are neither dropped nor overwritten by the first load.
 */
export class Inbox<T> {
  private held: T[] = [];
  private receiver: ((item: T) => void) | undefined;
  private closed = false;

  /** Hands the item over now when the receiver is ready; holds it otherwise. */
  post(item: T): void {
    if (this.closed) return;
    if (this.receiver) this.receiver(item);
    else this.held.push(item);
  }

  /** The receiver is ready: it gets what was held, then every later item at once. */
  open(receiver: (item: T) => void): void {
    if (this.closed || this.receiver) return;
    this.receiver = receiver;
    for (const item of this.held.splice(0)) receiver(item);
  }

  /** The screen is gone: what was held, and anything later, is dropped. */
  close(): void {
    this.closed = true;
    this.receiver = undefined;
    this.held = [];
  }
}
