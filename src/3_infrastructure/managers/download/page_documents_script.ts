import { PAGE_RECEIVER } from '@/3_infrastructure/platform/page_channel';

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
 * reading the address at once.
 *
 * A form the page posts whose reply the web view will not show (an "Exportar PDF" that answers with an
 * attachment) leaves the page where it was, and the reply is gone: the address alone brings the form's
 * page back. The script keeps the last form the page posted (its address and its fields, as sent), and
 * when the app asks about that address it sends the same form once more, with the page's cookies, and
 * offers the reply with its type and Content-Disposition. It says so at once ("reenvio"), or that it
 * posted nothing there ("nenhum"), or that it cannot send it as the browser did ("falha": fields the
 * page's legacy charset would encode otherwise).
 *
 * A plain string: Hermes keeps no source text of functions.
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

  // The last form the page posted, as the browser sent it; a reply that replaces the page takes the
  // script with it. Kept two minutes, and used once.
  var envio = null;
  var ENVIO_MS = 120000;

  function semFragmento(href) {
    return String(href).split('#')[0];
  }

  function pick(submitter, attribute, own, fallback) {
    return submitter && submitter.hasAttribute && submitter.hasAttribute(attribute) ? own : fallback;
  }

  function registrarEnvio(form, submitter) {
    try {
      var method = String(pick(submitter, 'formmethod', submitter && submitter.formMethod, form.method));
      if (method.toLowerCase() !== 'post') return;
      var dados;
      try {
        dados = submitter ? new FormData(form, submitter) : new FormData(form);
      } catch (e) {
        dados = new FormData(form);
      }
      // A web view that does not know the submitter argument leaves the button out.
      if (submitter && submitter.name && !dados.has(submitter.name)) dados.append(submitter.name, submitter.value);
      envio = {
        endereco: semFragmento(pick(submitter, 'formaction', submitter && submitter.formAction, form.action)),
        tipo: String(pick(submitter, 'formenctype', submitter && submitter.formEnctype, form.enctype)),
        dados: dados,
        quando: Date.now(),
      };
    } catch (e) {
      envio = null;
    }
  }

  // Submissions that reach the document still standing; form.submit() (ASP.NET's __doPostBack) has none.
  window.addEventListener('submit', function (event) {
    if (!event.defaultPrevented && event.target instanceof HTMLFormElement) {
      registrarEnvio(event.target, event.submitter || null);
    }
  });
  var Form = window.HTMLFormElement;
  if (Form && Form.prototype.submit) {
    var submit = Form.prototype.submit;
    Form.prototype.submit = function () {
      registrarEnvio(this, null);
      return submit.apply(this, arguments);
    };
  }

  /** The body the browser sent; undefined when its charset would have encoded a field otherwise. */
  function corpoDe(sent) {
    var utf8 = /^utf-?8$/i.test(document.characterSet || '');
    var pares = [];
    var ascii = true;
    sent.dados.forEach(function (value, name) {
      var text = typeof value === 'string' ? value : value.name;
      if (/[^\\u0000-\\u007f]/.test(name + text)) ascii = false;
      pares.push([name, typeof value === 'string' ? value.replace(/\\r\\n|\\r|\\n/g, '\\r\\n') : value]);
    });
    if (!utf8 && !ascii) return undefined;
    var tipo = sent.tipo.toLowerCase();
    if (tipo === 'multipart/form-data') return sent.dados;
    if (tipo === 'text/plain') {
      return pares
        .map(function (p) {
          return p[0] + '=' + (typeof p[1] === 'string' ? p[1] : p[1].name) + '\\r\\n';
        })
        .join('');
    }
    var query = new URLSearchParams();
    pares.forEach(function (p) {
      query.append(p[0], typeof p[1] === 'string' ? p[1] : p[1].name);
    });
    return query;
  }

  function reenviar(id, endereco) {
    var sent = envio;
    if (!sent || sent.endereco !== semFragmento(endereco) || Date.now() - sent.quando > ENVIO_MS) {
      return post({ tipo: 'nenhum', id: id });
    }
    envio = null;
    var corpo = corpoDe(sent);
    if (corpo === undefined) return post({ tipo: 'falha', id: id });
    post({ tipo: 'reenvio', id: id });
    fetch(sent.endereco, { method: 'POST', body: corpo, credentials: 'include' })
      .then(function (reply) {
        if (reply.status !== 200) throw new Error('status ' + reply.status);
        return reply.blob().then(function (blob) {
          state.docs[id] = blob;
          post({
            tipo: 'documento',
            id: id,
            nome: '',
            tipoMime: reply.headers.get('content-type') || '',
            disposicao: reply.headers.get('content-disposition') || '',
            tamanho: blob.size,
          });
        });
      })
      .catch(function () {
        post({ tipo: 'falha', id: id });
      });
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
    else if (message.tipo === 'envio' && typeof message.endereco === 'string') reenviar(message.id, message.endereco);
    else if (message.tipo === 'parte') send(message.id, message.inicio, message.fim);
    else if (message.tipo === 'soltar') delete state.docs[message.id];
  };
})();`;
