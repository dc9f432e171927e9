/**
 * A screen's state record, read by its layout through `useSyncExternalStore`: `setState`
 * applies a set of assignments at once and then asks for one re-render.
 */
export class StateRecord {
  private version = 0;
  private listeners = new Set<() => void>();

  /** Applies the assignments at once, then asks for one re-render. */
  setState(assign: () => void): void {
    assign();
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}
