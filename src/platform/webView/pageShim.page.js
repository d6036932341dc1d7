// The page shim, put by the app into every page before the page's own scripts, on Android and in
// the browser preview alike: the page side of the script channels, and the answer to what a web view
// must never show the rider (script dialogs, pickers). buildPageShim (pageShim.ts) calls it; its
// envelope is read by parseShimMessage. ES5, as old web views parse it. After a change, run
// `npm run generate:pageShim`.
/* exported installPageShim */

/**
 * `config` is data: { key, token, channels, topFrameOnly }. `key` names the shim's own window member
 * and the envelope member of its messages; `token` is a per-run secret that only the main frame
 * learns, so that posts from other frames, which can reach the transport but not the shim, are told
 * apart; where the shim runs in every frame, `topFrameOnly` keeps it to the top one.
 * `transport` is the way to the app: a function taking one string, or an object whose `postMessage`
 * takes one. Its method is taken now, so a page that replaces it later is not asked.
 */
function installPageShim(config, transport) {
  // Strict, so page code the shim ends up calling cannot walk `caller` back into it.
  'use strict';
  if ((config.topFrameOnly && window.top !== window) || window[config.key]) return;
  // The page runs after this and may replace any global or prototype member, or put getters and
  // setters on Object.prototype. So whatever runs later is taken now and called through
  // Reflect.apply, and messages are null-prototype objects: nothing of the page's sees or changes them.
  var apply = Reflect.apply;
  var stringify = JSON.stringify;
  var toText = String;
  var describe = Object.getOwnPropertyDescriptor;
  var lowerCase = String.prototype.toLowerCase;
  var preventDefault = Event.prototype.preventDefault;
  var then = Promise.prototype.then;
  var reject = Promise.reject;
  var NativePromise = Promise;
  var NativeDOMException = DOMException;
  function getter(proto, name) {
    var found = proto && describe(proto, name);
    return found && typeof found.get === 'function' ? found.get : null;
  }
  function read(get, self) {
    try { return get ? apply(get, self, []) : undefined; } catch (e) { return undefined; }
  }
  var eventTarget = getter(Event.prototype, 'target');
  var tagName = getter(Element.prototype, 'tagName');
  var inputType = window.HTMLInputElement ? getter(HTMLInputElement.prototype, 'type') : null;
  var fullscreenPrefix = getter(Document.prototype, 'fullscreenElement') ? '' : 'webkit';
  var fullscreenElement = getter(Document.prototype, fullscreenPrefix ? 'webkitFullscreenElement' : 'fullscreenElement');
  var exitMethod = Document.prototype[fullscreenPrefix ? 'webkitExitFullscreen' : 'exitFullscreen'];
  Object.defineProperty(window, config.key, {
    __proto__: null,
    value: Object.freeze({ __proto__: null, exitFullscreen: exitFullscreen })
  });
  var receiver = typeof transport === 'function' ? undefined : transport;
  var deliver = typeof transport === 'function' ? transport : transport && transport.postMessage;
  if (typeof deliver !== 'function') return;
  function send(message) {
    message[config.key] = config.token;
    apply(deliver, receiver, [stringify(message)]);
  }
  function exitFullscreen() {
    if (!read(fullscreenElement, document) || typeof exitMethod !== 'function') return;
    try {
      var leaving = apply(exitMethod, document, []);
      // A rejection (nothing left to exit) is no error of the page.
      if (leaving instanceof NativePromise) apply(then, leaving, [undefined, function () {}]);
    } catch (e) {}
  }
  if (fullscreenElement) {
    window.addEventListener(fullscreenPrefix + 'fullscreenchange', function () {
      send({ __proto__: null, kind: 'fullscreen', active: !!read(fullscreenElement, document) });
    }, true);
  }
  config.channels.forEach(function (name) {
    var channel = Object.freeze({
      postMessage: function (data) {
        send({ __proto__: null, kind: 'channel', channel: name, data: toText(data) });
      }
    });
    Object.defineProperty(window, name, { __proto__: null, value: channel, enumerable: true });
  });
  window.alert = function () {};
  window.confirm = function () { return false; };
  window.prompt = function () { return ''; };
  var denied = function () {
    return apply(reject, NativePromise, [new NativeDOMException('Permission denied', 'NotAllowedError')]);
  };
  if (navigator.mediaDevices) {
    navigator.mediaDevices.getUserMedia = denied;
    navigator.mediaDevices.getDisplayMedia = denied;
  }
  var isFileInput = function (el) {
    return read(inputType, el) === 'file';
  };
  // On the window, so it runs before any listener the page adds.
  window.addEventListener('click', function (event) {
    if (isFileInput(read(eventTarget, event))) apply(preventDefault, event, []);
  }, true);
  if (window.HTMLInputElement && HTMLInputElement.prototype.showPicker) {
    var showPicker = HTMLInputElement.prototype.showPicker;
    HTMLInputElement.prototype.showPicker = function () {
      if (!isFileInput(this)) return apply(showPicker, this, []);
    };
  }
  window.addEventListener('error', function (event) {
    var el = read(eventTarget, event);
    var tag = read(tagName, el);
    if (!tag) return;
    var address = el.currentSrc || el.src || el.href || el.data || '';
    send({
      __proto__: null,
      kind: 'resourceError',
      description: 'net::ERR_FAILED loading ' + apply(lowerCase, tag, []) + ' ' + toText(address)
    });
  }, true);
}
