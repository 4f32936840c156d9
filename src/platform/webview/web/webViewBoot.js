/*
 * Boot script of the browser build's web view. A page that wants the app's user scripts loads it
 * first in its <head>, as a classic script: <script src="/webview-boot.js"></script>.
 *
 * In the main frame of the app's view only, it takes the user scripts the app handed over in the
 * frame's name and runs them before the page's own scripts; it defines the handler call
 * `window.doviWebView.callHandler`, reports the title, favicons, loads and failed resources, sends
 * link taps to the app's navigation decision and runs the scripts the app evaluates.
 * Every message goes to the app's origin only, and only the app's messages are taken.
 */
/* global window, document, location, MutationObserver */
(function () {
  'use strict';
  var KEY = 'doviWebView';
  var parent = window.parent;
  // The app's view is a frame of the app's top window; sub-frames and top windows get nothing.
  if (parent === window || parent !== window.top) return;

  var payload;
  try {
    payload = JSON.parse(window.name)[KEY];
  } catch {
    return;
  }
  if (!payload || typeof payload.origin !== 'string' || !Array.isArray(payload.scripts)) return;
  var app = payload.origin;
  // The app framed this page and navigated it there; a name set by some other page is not taken.
  var ancestors = location.ancestorOrigins;
  if (ancestors && ancestors[0] !== app) return;
  try {
    if (new URL(document.referrer).origin !== app) return;
  } catch {
    return;
  }

  function send(kind, fields) {
    var message = fields || {};
    message[KEY] = kind;
    parent.postMessage(message, app);
  }

  window.doviWebView = {
    callHandler: function (name) {
      send('call', { name: String(name), args: Array.prototype.slice.call(arguments, 1) });
    },
  };

  // A token of this document: the app's scripts meant for it carry it, so a later page never runs them.
  var documentId = Array.prototype.map
    .call(window.crypto.getRandomValues(new Uint8Array(16)), function (b) {
      return (b < 16 ? '0' : '') + b.toString(16);
    })
    .join('');
  send('start', { url: location.href, document: documentId });
  var evaluate = eval;
  for (var i = 0; i < payload.scripts.length; i++) {
    try {
      evaluate(String(payload.scripts[i]));
    } catch (error) {
      setTimeout(function () {
        throw error;
      });
    }
  }

  window.addEventListener('message', function (event) {
    if (event.source !== parent || event.origin !== app) return;
    var data = event.data;
    if (data && data[KEY] === 'evaluate' && data.document === documentId && typeof data.source === 'string') evaluate(data.source);
  });

  var lastTitle = null;
  function reportTitle() {
    var title = document.title;
    if (title === lastTitle) return;
    lastTitle = title;
    send('title', { title: title });
  }
  if (document.head) new MutationObserver(reportTitle).observe(document.head, { subtree: true, childList: true, characterData: true });
  document.addEventListener('DOMContentLoaded', reportTitle);

  function favicons() {
    var urls = [];
    var links = document.querySelectorAll('link[rel][href]');
    for (var i = 0; i < links.length; i++) {
      var rel = ' ' + links[i].rel.toLowerCase() + ' ';
      if (rel.indexOf(' icon ') >= 0) urls.push(links[i].href);
    }
    return urls;
  }
  window.addEventListener('load', function () {
    reportTitle();
    send('load', { url: location.href, title: document.title, favicons: favicons() });
  });

  window.addEventListener(
    'error',
    function (event) {
      var target = event.target;
      if (!target || target === window) return;
      var url = target.currentSrc || target.src || target.href;
      if (typeof url === 'string' && url !== '') send('resourceError', { url: url });
    },
    true,
  );

  function withoutHash(url) {
    var at = url.indexOf('#');
    return at < 0 ? url : url.slice(0, at);
  }
  // On the window, so the page's own handlers run first and may take the tap.
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var anchor = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!anchor || typeof anchor.href !== 'string' || anchor.hasAttribute('download')) return;
    var url = anchor.href;
    if (url.indexOf('#') >= 0 && withoutHash(url) === withoutHash(location.href)) return;
    event.preventDefault();
    send('navigate', { url: url });
  });
})();
