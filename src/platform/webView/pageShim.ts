// Script that the app puts into every page before the page's own scripts, on Android and in the
// browser preview alike. It is the page side of the script channels and answers what a web view
// must never show the rider (script dialogs, pickers). Its envelope is read by parseShimMessage.

/** Marks the app's own messages among whatever else reaches the native message port. */
export const SHIM_ENVELOPE_KEY = '__quendoRidersShim';

export type ShimMessage =
  | { kind: 'channel'; channel: string; data: string }
  | { kind: 'resourceError'; description: string };

/**
 * `post` is a JavaScript expression that evaluates, in the page, to a function taking one string
 * (the transport to the app); `token` is a per-run secret that only the main frame learns, so that
 * posts from other frames, which can reach the transport but not the shim, are told apart.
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
  return `(function () {
  if (${frameCheck}window.${SHIM_ENVELOPE_KEY}) return;
  var config = ${config};
  Object.defineProperty(window, config.key, { value: true });
  var post = ${options.post};
  if (typeof post !== 'function') return;
  function send(message) {
    message[config.key] = config.token;
    post(JSON.stringify(message));
  }
  config.channels.forEach(function (name) {
    var channel = Object.freeze({
      postMessage: function (data) {
        send({ kind: 'channel', channel: name, data: String(data) });
      }
    });
    Object.defineProperty(window, name, { value: channel, enumerable: true });
  });
  window.alert = function () {};
  window.confirm = function () { return false; };
  window.prompt = function () { return ''; };
  var denied = function () {
    return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  };
  if (navigator.mediaDevices) {
    navigator.mediaDevices.getUserMedia = denied;
    navigator.mediaDevices.getDisplayMedia = denied;
  }
  var isFileInput = function (el) {
    return !!el && el.tagName === 'INPUT' && String(el.type).toLowerCase() === 'file';
  };
  document.addEventListener('click', function (event) {
    if (isFileInput(event.target)) event.preventDefault();
  }, true);
  if (window.HTMLInputElement && HTMLInputElement.prototype.showPicker) {
    var showPicker = HTMLInputElement.prototype.showPicker;
    HTMLInputElement.prototype.showPicker = function () {
      if (!isFileInput(this)) return showPicker.call(this);
    };
  }
  window.addEventListener('error', function (event) {
    var el = event.target;
    if (!el || el === window) return;
    var address = el.currentSrc || el.src || el.href || el.data || '';
    send({ kind: 'resourceError', description: 'net::ERR_FAILED loading ' + el.tagName.toLowerCase() + ' ' + address });
  }, true);
})();
true;`;
}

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
  return null;
}
