/*
 * Runs the browser version against a bare document object on the global scope, deleted after each
 * test so that none lingers.
 */
import { setDocumentTitle } from './documentTitle.web';

describe('document title', () => {
  const globals = globalThis as { document?: { title: string } };
  afterEach(() => delete globals.document);

  test("the browser tab takes the app's name", () => {
    globals.document = { title: 'Tavrelo' };
    setDocumentTitle('Kirana Mart');
    expect(globals.document.title).toBe('Kirana Mart');
  });
});
