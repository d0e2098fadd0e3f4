// Local stand-in for the Google Identity Services web library: the same
// google.accounts.id calls, but the chooser offers demo accounts and the ID token
// comes from the local Navirka server. Styles go through the CSSOM only, which the
// page's Content-Security-Policy allows.
(function () {
  'use strict';
  // `document.currentScript` is set only while the script element is executing, so it has to be
  // read here; inside a click or fetch callback it would be null.
  var script = document.currentScript;
  // Resolving '.' against the script's address drops the file name: a script at /gsi/client.js
  // gives a base ending in /gsi/, and 'token' and 'accounts' are appended to that. The trailing
  // slash is therefore required in the fallback too.
  var base = script && script.src ? new URL('.', script.src).href : location.origin + '/gsi/';
  var config = null;
  var chooser = null;

  // The chooser speaks the language the app declares on its page at the moment it opens.
  var TEXTS = {
    ru: {
      heading: 'Выберите аккаунт',
      purpose: 'для входа в Навирку (локальный режим)',
      newAccount: 'Новый аккаунт',
      newAccountSub: 'войти как новый водитель',
      cancel: 'Отмена',
      button: 'Продолжить с Google',
    },
    ky: {
      heading: 'Аккаунтту тандаңыз',
      purpose: 'Навиркага кирүү үчүн (жергиликтүү режим)',
      newAccount: 'Жаңы аккаунт',
      newAccountSub: 'жаңы айдоочу катары кирүү',
      cancel: 'Жокко чыгаруу',
      button: 'Google менен улантуу',
    },
  };

  // Keeps the first two letters in lower case, so 'ky-KG' becomes 'ky'. Any other language, or
  // none at all, gives 'ru', so the lookup in TEXTS never misses.
  function pageLang(locale) {
    var lang = String(locale || document.documentElement.lang || '').slice(0, 2).toLowerCase();
    return lang === 'ky' ? 'ky' : 'ru';
  }

  function texts(locale) {
    return TEXTS[pageLang(locale)];
  }

  // Sets properties one at a time on `el.style`, so keys must be the camelCase CSSOM names, as in
  // `borderRadius`.
  function css(el, styles) {
    Object.keys(styles).forEach(function (k) { el.style[k] = styles[k]; });
    return el;
  }

  function el(tag, styles, text) {
    var node = css(document.createElement(tag), styles || {});
    if (text) node.textContent = text;
    return node;
  }

  // Does nothing when no chooser is open. It is also the public `cancel`, and on that path the
  // listener given to `prompt` hears nothing, since only the Cancel button runs `onClosed`.
  function closeChooser() {
    if (chooser) chooser.remove();
    chooser = null;
  }

  // Trades the chosen account's id, or 'new', for an ID token and hands it to the page's callback.
  function deliver(account) {
    return fetch(base + 'token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'Accept-Language': pageLang() },
      body: JSON.stringify({ account: account }),
    })
      .then(function (r) { return r.json(); })
      .then(function (env) {
        closeChooser();
        if (config && typeof config.callback === 'function') {
          // The callback also runs when the server answers without success, with `credential`
          // undefined, so the page has to check for that.
          config.callback({ credential: env && env.success ? env.data.credential : undefined, select_by: 'user', clientId: config.client_id });
        }
      });
  }

  // Removes any chooser already open first, so at most one overlay is on the page. `onClosed` runs
  // when the user cancels, not when an account is picked.
  function openChooser(onClosed) {
    closeChooser();
    var text = texts();
    var overlay = el('div', {
      position: 'fixed', inset: '0', zIndex: '2147483647', background: 'rgba(0,0,0,0.45)',
      display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: 'Roboto, Arial, sans-serif',
    });
    var box = el('div', { background: '#fff', color: '#1f1f1f', borderRadius: '12px', width: '320px', maxWidth: '90vw', padding: '20px', boxShadow: '0 8px 28px rgba(0,0,0,0.3)' });
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-label', text.heading);
    box.appendChild(el('div', { fontSize: '18px', fontWeight: '500', marginBottom: '4px' }, text.heading));
    box.appendChild(el('div', { fontSize: '13px', color: '#5f6368', marginBottom: '14px' }, text.purpose));
    var list = el('div', { display: 'flex', flexDirection: 'column', gap: '6px' });
    box.appendChild(list);

    // Adds one account button to the list; `account` is what the token request will carry.
    function choice(label, sub, account) {
      var b = el('button', { textAlign: 'left', padding: '10px 12px', border: '1px solid #dadce0', borderRadius: '8px', background: '#fff', color: '#1f1f1f', cursor: 'pointer', fontSize: '14px' });
      b.type = 'button';
      b.appendChild(el('div', { fontWeight: '500' }, label));
      if (sub) b.appendChild(el('div', { fontSize: '12px', color: '#5f6368' }, sub));
      b.addEventListener('click', function () { deliver(account); });
      list.appendChild(b);
    }

    // The list fills in after the dialog is on screen. An unsuccessful answer counts as no
    // accounts and a failed request lands in the catch, so 'new' is offered either way.
    fetch(base + 'accounts', { headers: { Accept: 'application/json', 'Accept-Language': pageLang() } })
      .then(function (r) { return r.json(); })
      .then(function (env) {
        (env && env.success ? env.data : []).forEach(function (a) { choice(a.name, a.email, a.id); });
        choice(text.newAccount, text.newAccountSub, 'new');
      })
      .catch(function () { choice(text.newAccount, text.newAccountSub, 'new'); });

    var cancel = el('button', { marginTop: '14px', padding: '8px 12px', border: 'none', background: 'transparent', color: '#1a73e8', cursor: 'pointer', fontSize: '14px' }, text.cancel);
    // Without an explicit type a button submits the form it sits in.
    cancel.type = 'button';
    cancel.addEventListener('click', function () { closeChooser(); if (onClosed) onClosed(); });
    box.appendChild(cancel);
    overlay.appendChild(box);
    document.body.appendChild(overlay);
    // Remembered so that `closeChooser` can find the overlay later.
    chooser = overlay;
  }

  // Builds the notification object a prompt listener receives. The same `reason` answers both the
  // skipped and the dismissed getter, and is undefined for a 'display' moment.
  function moment(type, reason) {
    return {
      getMomentType: function () { return type; },
      isDisplayMoment: function () { return type === 'display'; },
      isDisplayed: function () { return type === 'display'; },
      isNotDisplayed: function () { return false; },
      getNotDisplayedReason: function () { return undefined; },
      isSkippedMoment: function () { return type === 'skipped'; },
      getSkippedReason: function () { return reason; },
      isDismissedMoment: function () { return type === 'dismissed'; },
      getDismissedReason: function () { return reason; },
    };
  }

  var id = {
    initialize: function (options) { config = options || null; },
    // Clears the parent before adding the button, so rendering again replaces it. `options.locale`
    // affects this label only; the chooser it opens follows the page's language.
    renderButton: function (parent, options) {
      if (!parent) return;
      var width = options && options.width ? Number(options.width) : 320;
      var label = texts(options && options.locale).button;
      parent.textContent = '';
      var b = el('button', {
        width: width + 'px', height: '44px', borderRadius: options && options.shape === 'pill' ? '22px' : '4px',
        border: '1px solid #dadce0', background: '#fff', color: '#1f1f1f', fontSize: '14px', fontWeight: '500', cursor: 'pointer',
      }, label);
      b.type = 'button';
      b.setAttribute('aria-label', label);
      b.addEventListener('click', function () { openChooser(null); });
      parent.appendChild(b);
    },
    // The listener hears 'display' just before the chooser opens and 'skipped' if the user
    // cancels. Picking an account sends it nothing: that result goes to the callback given to
    // `initialize`.
    prompt: function (listener) {
      if (listener) listener(moment('display'));
      openChooser(function () { if (listener) listener(moment('skipped', 'user_cancel')); });
    },
    cancel: closeChooser,
    // Kept so that pages calling it do not fail; no account is ever selected automatically here.
    disableAutoSelect: function () {},
  };

  // Existing `google` and `google.accounts` objects are kept, and only `accounts.id` is replaced.
  window.google = window.google || {};
  window.google.accounts = window.google.accounts || {};
  window.google.accounts.id = id;
})();
