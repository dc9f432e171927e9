/**
 * The script that the web view runs in the main frame before each page's own scripts. On a site
 * page it turns a click on a link to a blob: or data: URL (in the page, or a link that a script
 * made and clicked without adding it) into messages to the app: the file's name, type, size and
 * its content in base64 chunks. The web view's download manager takes only http(s), and the link
 * policy lets no blob: or data: URL out, so without it such links do nothing.
 *
 * It is plain ES2017 text, not a compiled function: Hermes keeps no source for functions. It
 * reads the page and posts to the bridge; it never runs anything of the page's, and the app
 * trusts none of what it posts (./downloadMessage checks every field).
 */
import { CHUNK_BYTES, DOWNLOAD_MESSAGE_KIND, MAX_FILE_BYTES } from './limits';

export function downloadScript(siteDomain: string): string {
  const settings = JSON.stringify({
    domain: siteDomain,
    kind: DOWNLOAD_MESSAGE_KIND,
    maxBytes: MAX_FILE_BYTES,
    chunkBytes: CHUNK_BYTES,
  });
  return `(function (settings) {
  'use strict';
  if (location.protocol !== 'https:' && location.protocol !== 'http:') return;
  var host = String(location.hostname).toLowerCase().replace(/\\.$/, '');
  var domain = settings.domain;
  if (host !== domain && host.slice(-domain.length - 1) !== '.' + domain) return;
  if (window.__tavreloDownloadsHooked) return;
  Object.defineProperty(window, '__tavreloDownloadsHooked', { value: true });

  var localUrl = /^(blob|data):/i;
  var blobs = new Map();
  var createUrl = URL.createObjectURL;
  var revokeUrl = URL.revokeObjectURL;
  var nextId = 0;
  var idTail = Math.random().toString(36).slice(2, 10);

  // Pages often revoke a blob URL right after the click; the blob is kept until then, as the
  // browser itself keeps it, so that it can still be read.
  URL.createObjectURL = function (object) {
    var url = createUrl.apply(URL, arguments);
    if (object instanceof Blob) blobs.set(url, object);
    return url;
  };
  URL.revokeObjectURL = function (url) {
    blobs.delete(String(url));
    return revokeUrl.apply(URL, arguments);
  };

  function post(message) {
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(JSON.stringify(message));
  }

  function readChunk(blob) {
    return new Promise(function (resolve, reject) {
      var reader = new FileReader();
      reader.onload = function () {
        var text = String(reader.result);
        resolve(text.slice(text.indexOf(',') + 1));
      };
      reader.onerror = function () { reject(reader.error); };
      reader.readAsDataURL(blob);
    });
  }

  function newFile(name, mimeType, size) {
    return { kind: settings.kind, id: 'd' + (nextId += 1) + '-' + idTail, name: name, mimeType: mimeType, size: size };
  }

  function chunk(file, index, count, data) {
    post(Object.assign({}, file, { index: index, count: count, data: data }));
  }

  // Chunks are read and posted one after another, so that a large file is never whole in memory
  // as text; a file over the limit is announced with its size and no content.
  function send(blob, name) {
    var file = newFile(name, blob.type || '', blob.size);
    if (blob.size > settings.maxBytes) return chunk(file, 0, 0, '');
    var count = Math.max(1, Math.ceil(blob.size / settings.chunkBytes));
    function next(index) {
      if (index >= count) return undefined;
      var start = index * settings.chunkBytes;
      return readChunk(blob.slice(start, start + settings.chunkBytes)).then(function (data) {
        chunk(file, index, count, data);
        return next(index + 1);
      });
    }
    return next(0);
  }

  function take(link) {
    var href = link.href;
    var name = link.getAttribute('download') || '';
    var kept = blobs.get(href);
    // A data: URL's length bounds its content: one far over the limit is not decoded at all.
    if (!kept && href.length > settings.maxBytes * 1.4 + 1024) {
      chunk(newFile(name, '', settings.maxBytes + 1), 0, 0, '');
      return;
    }
    var blob = kept ? Promise.resolve(kept) : fetch(href).then(function (response) { return response.blob(); });
    blob.then(function (b) { return send(b, name); }).catch(function () { /* nothing to hand over */ });
  }

  function localLink(node) {
    for (; node; node = node.parentNode) {
      if (node.nodeName === 'A' || node.nodeName === 'AREA') {
        return typeof node.href === 'string' && localUrl.test(node.href) ? node : null;
      }
    }
    return null;
  }

  window.addEventListener('click', function (event) {
    var link = localLink(event.target);
    if (!link || event.defaultPrevented) return;
    event.preventDefault();
    take(link);
  }, true);

  // A link that a script made and clicked without putting it in the page: its click reaches no
  // listener of the window.
  var anchor = HTMLAnchorElement.prototype;
  var click = anchor.click;
  var dispatch = EventTarget.prototype.dispatchEvent;
  anchor.click = function () {
    if (!this.isConnected && localUrl.test(this.href)) return take(this);
    return click.apply(this, arguments);
  };
  anchor.dispatchEvent = function (event) {
    if (event && event.type === 'click' && !this.isConnected && localUrl.test(this.href)) {
      take(this);
      return false;
    }
    return dispatch.apply(this, arguments);
  };
})(${settings});`;
}
