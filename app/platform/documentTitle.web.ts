/** The browser tab shows the app's name, as the launcher does on a phone. */
export function setDocumentTitle(title: string): void {
  document.title = title;
}
