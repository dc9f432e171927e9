/** A phone app has no document title: the launcher label comes from the app config. */
export function setDocumentTitle(_title: string): void {}
