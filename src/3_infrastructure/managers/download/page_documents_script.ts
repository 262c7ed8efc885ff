import { PAGE_RECEIVER } from '../../platform/page_channel';

/** The channel name every message of the page documents carries, both ways. */
export const CANAL_DOCUMENTOS = 'quorva-documentos';

/** Bytes the page sends in one message (as base64): small enough for the bridge, large enough to be quick. */
export const PARTE_BYTES = 256 * 1024;

/**
 * The script the web view runs in the HR site's pages, the same on both phones and in the web preview.
 * A document the page builds itself (a blob: or data: address, behind a link with a `download`
 * attribute, a detached such link clicked by script, or a blob: opened as a window) is not left to the
 * web view, which cannot save it: the script keeps the Blob, offers it to the app (name, type, size) and
 * then hands its bytes over in the parts the app asks for, so that neither side ever holds a large
 * document as one message. Nothing goes over the network.
 *
 * The Blob is taken when the link is followed, before the page can revoke its address (the usual
 * `a.click(); URL.revokeObjectURL(url)`): from the addresses the page made since the script ran, else by
 * reading the address at once. A plain string: Hermes keeps no source text of functions.
 */
export const PAGE_DOCUMENTS_SCRIPT = `(function () {
  if (window.__quorvaDocumentos) return;
  var CANAL = ${JSON.stringify(CANAL_DOCUMENTOS)};
  var state = { feitos: {}, docs: {}, proximo: 1, prefixo: 'p' + Math.floor(Math.random() * 1e9) + '-' };
  try {
    Object.defineProperty(window, '__quorvaDocumentos', { value: state });
  } catch (e) {
    return;
  }

  function post(message) {
    message.canal = CANAL;
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(JSON.stringify(message));
  }

  function local(href) {
    return /^(blob|data):/i.test(String(href || ''));
  }

  var URLs = window.URL;
  if (URLs && URLs.createObjectURL) {
    var create = URLs.createObjectURL;
    var revoke = URLs.revokeObjectURL;
    URLs.createObjectURL = function (object) {
      var address = create.apply(this, arguments);
      if (typeof Blob !== 'undefined' && object instanceof Blob) state.feitos[address] = object;
      return address;
    };
    URLs.revokeObjectURL = function (address) {
      delete state.feitos[address];
      return revoke.apply(this, arguments);
    };
  }

  function blobOf(href) {
    var made = state.feitos[href];
    if (made) return Promise.resolve(made);
    return fetch(href).then(function (reply) {
      return reply.blob();
    });
  }

  function offer(id, href, name) {
    var reading;
    try {
      reading = blobOf(href);
    } catch (e) {
      reading = Promise.reject(e);
    }
    reading.then(
      function (blob) {
        state.docs[id] = blob;
        post({ tipo: 'documento', id: id, nome: name || '', tipoMime: blob.type || '', tamanho: blob.size });
      },
      function () {
        post({ tipo: 'falha', id: id });
      }
    );
  }

  function offerFromPage(href, name) {
    offer(state.prefixo + state.proximo++, href, name);
  }

  function pageDocumentLink(element) {
    return element && element.hasAttribute && element.hasAttribute('download') && local(element.href);
  }

  document.addEventListener(
    'click',
    function (event) {
      var target = event.target;
      var link = target && target.closest ? target.closest('a[href], area[href]') : null;
      if (!pageDocumentLink(link)) return;
      event.preventDefault();
      offerFromPage(link.href, link.getAttribute('download'));
    },
    true
  );

  // A link made by script and never put in the page: its click reaches no listener of the document.
  var Anchor = window.HTMLAnchorElement;
  if (Anchor && Anchor.prototype.click) {
    var click = Anchor.prototype.click;
    Anchor.prototype.click = function () {
      if (!this.isConnected && pageDocumentLink(this)) {
        offerFromPage(this.href, this.getAttribute('download'));
        return;
      }
      return click.apply(this, arguments);
    };
  }

  var open = window.open;
  window.open = function (address) {
    var href;
    try {
      href = new URL(String(address), document.baseURI).href;
    } catch (e) {
      href = '';
    }
    if (/^blob:/i.test(href)) {
      offerFromPage(href, '');
      return null;
    }
    return open.apply(this, arguments);
  };

  function send(id, start, end) {
    var blob = state.docs[id];
    if (!blob) return post({ tipo: 'falha', id: id });
    var reader = new FileReader();
    reader.onload = function () {
      var text = String(reader.result);
      post({ tipo: 'parte', id: id, inicio: start, dados: text.slice(text.indexOf(',') + 1) });
    };
    reader.onerror = function () {
      post({ tipo: 'falha', id: id });
    };
    reader.readAsDataURL(blob.slice(start, end));
  }

  window[${JSON.stringify(PAGE_RECEIVER)}] = function (text) {
    var message;
    try {
      message = JSON.parse(text);
    } catch (e) {
      return;
    }
    if (!message || message.canal !== CANAL || typeof message.id !== 'string') return;
    if (message.tipo === 'ler' && local(message.endereco)) offer(message.id, message.endereco, '');
    else if (message.tipo === 'parte') send(message.id, message.inicio, message.fim);
    else if (message.tipo === 'soltar') delete state.docs[message.id];
  };
})();`;
