// Script that the app puts into every page before the page's own scripts, on Android and in the
// browser preview alike. It is the page side of the script channels and answers what a web view
// must never show the rider (script dialogs, pickers). Its envelope is read by parseShimMessage.

/** Marks the app's own messages among whatever else reaches the native message port. */
export const SHIM_ENVELOPE_KEY = '__quendoRidersShim';

export type ShimMessage =
  | { kind: 'channel'; channel: string; data: string }
  | { kind: 'resourceError'; description: string }
  /** The top document entered or left full screen (a video, say). */
  | { kind: 'fullscreen'; active: boolean };

/**
 * The transport of react-native-webview: an object of the platform's whose `postMessage` takes one
 * string. The shim takes the method when it installs, so a page that replaces it later is not asked.
 */
export const NATIVE_SHIM_TRANSPORT = 'window.ReactNativeWebView';

/**
 * `post` is a JavaScript expression that evaluates, in the page, to a function taking one string or
 * to an object whose `postMessage` takes one (the transport to the app). It is evaluated once, when
 * the shim installs. `token` is a per-run secret that only the main frame learns, so that posts from
 * other frames, which can reach the transport but not the shim, are told apart.
 */
export function buildPageShim(options: {
  channels: readonly string[];
  token: string;
  post: string;
  /** Where the shim runs in every frame, only the top one may have it. */
  topFrameOnly?: boolean;
}): string {
  const frameCheck = options.topFrameOnly === false ? '' : 'window.top !== window || ';
  const config = JSON.stringify({
    key: SHIM_ENVELOPE_KEY,
    token: options.token,
    channels: options.channels,
  });
  // The page runs after this and may replace any global or prototype member, or put getters and
  // setters on Object.prototype. So whatever runs later is taken now and called through Reflect.apply,
  // and messages are null-prototype objects: nothing of the page's sees or changes them. Strict,
  // so page code the shim ends up calling cannot walk `caller` back into it.
  return `(function () {
  'use strict';
  if (${frameCheck}window.${SHIM_ENVELOPE_KEY}) return;
  var config = ${config};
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
  var transport = ${options.post};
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
})();
true;`;
}

/**
 * Run in the page by the app to leave full screen, through what the shim took at install where it
 * is there; does nothing where nothing is full screen or the page has no Fullscreen API.
 */
export const EXIT_FULLSCREEN_SCRIPT = `(function () {
  try {
    var shim = window.${SHIM_ENVELOPE_KEY};
    if (shim && typeof shim.exitFullscreen === 'function') return shim.exitFullscreen();
    var d = document;
    if (!(d.fullscreenElement || d.webkitFullscreenElement)) return;
    var exit = d.exitFullscreen || d.webkitExitFullscreen;
    var leaving = typeof exit === 'function' ? exit.call(d) : undefined;
    if (leaving && typeof leaving.then === 'function') leaving.then(undefined, function () {});
  } catch (e) {}
})();
true;`;

/**
 * Tells the shim's messages from anything else a frame posts. Not the security boundary: the
 * sender's origin is checked on every message, so Math.random (all Hermes has) is enough here.
 */
export function newShimToken(): string {
  return Array.from({ length: 4 }, () => Math.floor(Math.random() * 2 ** 32).toString(16).padStart(8, '0')).join('');
}

/** The app's message from the page, or null for anything else (including a wrong token). */
export function parseShimMessage(raw: string, token: string): ShimMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  if (m[SHIM_ENVELOPE_KEY] !== token) return null;
  if (m.kind === 'channel' && typeof m.channel === 'string' && typeof m.data === 'string') {
    return { kind: 'channel', channel: m.channel, data: m.data };
  }
  if (m.kind === 'resourceError' && typeof m.description === 'string') {
    return { kind: 'resourceError', description: m.description };
  }
  if (m.kind === 'fullscreen' && typeof m.active === 'boolean') {
    return { kind: 'fullscreen', active: m.active };
  }
  return null;
}
