// A stand-in for Google's gapi loader (https://apis.google.com/js/api.js), which
// this machine cannot download. Firebase Auth's pop-up sign-in, and the Auth
// emulator's helper iframe, use only its gapi.iframes channel between a page
// and an iframe it opens; this implements that channel over postMessage.
// Everything else on the path (the SDK, the emulator's pop-up and iframe, their
// own postMessage relay) runs as it is.
(function () {
  const TAG = 'gapi-stand-in';
  const script = document.currentScript;
  const handlers = {};
  const queued = {};
  const replies = {};
  let nextId = 0;

  function channel(target) {
    function post(message) {
      target.postMessage(Object.assign({ [TAG]: true }, message), '*');
    }
    return {
      register(type, handler) {
        handlers[type] = handler;
        (queued[type] || []).splice(0).forEach((message) => answer(message, post));
      },
      send(type, data, callback) {
        const id = `${Math.random()}-${nextId++}`;
        replies[id] = callback;
        post({ kind: 'send', id, type, data });
      },
      post,
    };
  }

  async function answer(message, post) {
    const handler = handlers[message.type];
    if (!handler) {
      (queued[message.type] = queued[message.type] || []).push(message);
      return;
    }
    const result = await handler(message.data);
    post({ kind: 'reply', id: message.id, result: [result] });
  }

  let parentChannel = null;
  let frame = null;
  let frameReady = null;

  window.addEventListener('message', (event) => {
    const message = event.data;
    if (!message || message[TAG] !== true) return;
    const post = event.source === window.parent && parentChannel ? parentChannel.post : frame?.post;
    if (message.kind === 'ready') frameReady?.();
    else if (message.kind === 'send') answer(message, post || (() => undefined));
    else if (message.kind === 'reply') {
      const callback = replies[message.id];
      delete replies[message.id];
      try {
        callback?.(message.result);
      } catch {
        // gapi swallows what a callback throws
      }
    }
  });

  const context = {
    // The page's side: opens the iframe and talks to it.
    open(options, onOpened) {
      const element = document.createElement('iframe');
      Object.assign(element.style, (options.attributes && options.attributes.style) || {});
      element.setAttribute('aria-hidden', 'true');
      element.src = options.url;
      const ready = new Promise((resolve) => (frameReady = resolve));
      (options.where || document.body).appendChild(element);
      frame = channel(element.contentWindow);
      const iframe = {
        restyle: () => Promise.resolve(),
        ping: (callback) => ready.then(callback),
        register: frame.register,
        send: frame.send,
      };
      return Promise.resolve(onOpened(iframe));
    },
    // The iframe's side: talks to the page that opened it.
    getParentIframe() {
      parentChannel = channel(window.parent);
      parentChannel.post({ kind: 'ready' });
      return { register: parentChannel.register, send: parentChannel.send };
    },
  };

  window.gapi = {
    load(_module, options) {
      setTimeout(() => (typeof options === 'function' ? options() : options.callback()), 0);
    },
    iframes: {
      getContext: () => context,
      CROSS_ORIGIN_IFRAMES_FILTER: () => true,
      Iframe: function () {},
    },
  };

  const onload = new URL(script.src).searchParams.get('onload');
  setTimeout(() => (onload ? window[onload] : window.gapi_onload)?.(), 0);
})();
