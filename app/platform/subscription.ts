/** A handle to a source of events from a platform service; after cancel no more events arrive. */
export type Subscription = { cancel(): void };

export function subscription(cancel: () => void): Subscription {
  return { cancel };
}
