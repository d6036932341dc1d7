// A stand-in for React Native's Android host in the Hermes VM: every native module answers at once,
// and the Fabric UI manager records commits. Plain ES5: it runs before the lowered bundle.
/* eslint-disable @typescript-eslint/no-unused-vars, @typescript-eslint/no-this-alias -- a script for an ES5 VM: a global, and no arrow functions */
var __benchHost = (function (g) {
  var START_ADDRESS = g.__benchStartAddress;
  // The VM's clock steps in whole milliseconds: time is read at a step's edge, and the fraction of
  // the last step is counted in spins calibrated before the start.
  function nextEdge() {
    var t = Date.now();
    var spins = 0;
    while (Date.now() === t) spins += 1;
    return { at: t + 1, spins: spins };
  }
  nextEdge();
  var perMs = [];
  for (var i = 0; i < 5; i += 1) perMs.push(nextEdge().spins);
  perMs.sort(function (a, b) { return a - b; });
  var spinsPerMs = perMs[2];
  function now() {
    var edge = nextEdge();
    return edge.at - Math.min(edge.spins / spinsPerMs, 1);
  }

  var log = [];
  var startedAt = nextEdge().at;
  function elapsed() { return now() - startedAt; }
  // Date.now() alone: reading the fine clock waits for the next step, which the log must not cost.
  function record(kind, name) { log.push({ kind: kind, name: name, at: Date.now() - startedAt }); }

  // The answer arrives on the next turn of the queue, as a native answer would.
  function resolved(name, value) {
    return Promise.resolve().then(function () {
      record('answer', name);
      return value === undefined ? null : value;
    });
  }
  // A module whose every method answers at once with nothing, unless given.
  function nativeModule(name, own, sync) {
    own = own || {};
    return new Proxy(own, {
      get: function (target, key) {
        if (key in target) return target[key];
        if (typeof key !== 'string' || key === 'then' || key === '$$typeof') return undefined;
        return function () {
          record('call', name + '.' + key);
          return sync ? undefined : resolved(name + '.' + key);
        };
      },
    });
  }
  function constants(value) { return function () { return value; }; }

  var window = { width: 411, height: 914, scale: 2.625, fontScale: 1, densityDpi: 420 };
  var TURBO = {
    PlatformConstants: {
      getConstants: constants({
        isTesting: false, isDisableAnimations: false, reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
        Version: 35, Release: '15', Serial: 'unknown', Fingerprint: 'bench', Model: 'bench', ServerHost: '', uiMode: 'normal',
        Brand: 'bench', Manufacturer: 'bench',
      }),
    },
    DeviceInfo: { getConstants: constants({ Dimensions: { window: window, screen: window, windowPhysicalPixels: window, screenPhysicalPixels: window } }) },
    SourceCode: { getConstants: constants({ scriptURL: 'assets://index.android.bundle' }) },
    I18nManager: { getConstants: constants({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }) },
    Appearance: { getColorScheme: function () { return 'light'; } },
    StatusBarManager: { getConstants: constants({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }) },
    NativeMicrotasksCxx: { queueMicrotask: function (cb) { Promise.resolve().then(cb); } },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: function (cb) { return setTimeout(function () { cb({ didTimeout: false, timeRemaining: function () { return 50; } }); }, 0); },
      cancelIdleCallback: function (id) { clearTimeout(id); },
    },
    NativePerformanceCxx: {
      now: function () { return Date.now(); },
      getSupportedPerformanceEntryTypes: function () { return []; },
      getEntries: function () { return []; },
      markWithResult: function () { return 0; },
      measure: function () { return [0, 0]; },
    },
    RNCSafeAreaContext: {
      getConstants: constants({ initialWindowMetrics: { insets: { top: 24, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: 411, height: 914 } } }),
    },
  };
  [
    'ExceptionsManager', 'DeviceEventManager', 'NativeAnimatedModule', 'NativeAnimatedTurboModule', 'AccessibilityInfo',
    'KeyboardObserver', 'LinkingManager', 'IntentAndroid', 'Networking', 'WebSocketModule', 'ImageLoader', 'SoundManager',
    'Vibration', 'ToastAndroid', 'DialogManagerAndroid', 'Clipboard', 'Share', 'LogBox',
    'RNCWebViewModule', 'RNCWebView', 'NotifeeApiModule', 'ExpoModulesCore',
  ].forEach(function (name) { TURBO[name] = TURBO[name] || {}; });
  TURBO.PermissionsAndroid = {
    checkPermission: function () { return resolved('PermissionsAndroid.checkPermission', true); },
    requestPermission: function () { return resolved('PermissionsAndroid.requestPermission', 'granted'); },
    requestMultiplePermissions: function (names) {
      var answers = {};
      for (var n = 0; n < names.length; n += 1) answers[names[n]] = 'granted';
      return resolved('PermissionsAndroid.requestMultiplePermissions', answers);
    },
  };
  TURBO.AppState = { getConstants: constants({ initialAppState: 'active' }) };
  TURBO.BlobModule = { getConstants: constants({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }) };
  // Read synchronously: "no value" means the library's default, as a phone would answer.
  var SYNC = { NativeReactNativeFeatureFlagsCxx: true, ReactNativeFeatureFlagsCxx: true };
  for (var flagModule in SYNC) TURBO[flagModule] = {};
  SYNC.NativeDOMCxx = true;
  TURBO.NativeDOMCxx = { linkRootNode: function (rootTag) { return { rootTag: rootTag }; } };
  var turboModules = {};
  var missing = {};
  // Only modules a release build has: a module the build lacks is null, as on a phone.
  g.__turboModuleProxy = function (name) {
    if (!TURBO[name]) {
      missing[name] = true;
      return null;
    }
    if (!turboModules[name]) turboModules[name] = nativeModule(name, TURBO[name], SYNC[name]);
    return turboModules[name];
  };
  var legacyModules = {};
  g.nativeModuleProxy = new Proxy({}, {
    get: function (_target, name) {
      if (typeof name !== 'string') return undefined;
      if (!legacyModules[name]) legacyModules[name] = g.__turboModuleProxy(name);
      return legacyModules[name];
    },
  });
  g.RN$Bridgeless = true;
  var messages = [];
  g.nativeLoggingHook = function (message, level) {
    messages.push({ level: level, message: String(message).slice(0, 500) });
    if (g.__benchDump) print(message, new Error().stack);
  };
  // The host's timers: the VM's own, with the leniency of React Native's (null ids are ignored).
  var vmClearTimeout = g.clearTimeout;
  g.clearTimeout = function (id) { if (typeof id === 'number') vmClearTimeout(id); };
  g.requestAnimationFrame = function (cb) { return setTimeout(function () { cb(Date.now()); }, 0); };
  g.cancelAnimationFrame = g.clearTimeout;
  g.RN$registerCallableModule = function () {};

  // Expo's JSI host objects, as small as the start-up touches them.
  function EventEmitter() { this.__listeners = {}; }
  EventEmitter.prototype.addListener = function (event, listener) {
    var self = this;
    (this.__listeners[event] = this.__listeners[event] || []).push(listener);
    return { remove: function () { self.removeListener(event, listener); } };
  };
  EventEmitter.prototype.removeListener = function (event, listener) {
    var list = this.__listeners[event] || [];
    var at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  };
  EventEmitter.prototype.removeAllListeners = function (event) { delete this.__listeners[event]; };
  EventEmitter.prototype.emit = function () {};
  EventEmitter.prototype.listenerCount = function (event) { return (this.__listeners[event] || []).length; };
  function subclass(Base) {
    function Sub() { Base.call(this); }
    Sub.prototype = Object.create(Base.prototype);
    Sub.prototype.constructor = Sub;
    return Sub;
  }
  var NativeModule = subclass(EventEmitter);
  var SharedObject = subclass(EventEmitter);
  SharedObject.prototype.release = function () {};
  var SharedRef = subclass(SharedObject);
  var EXPO_OWN = {
    ExponentConstants: { manifest: null, appOwnership: null, executionEnvironment: 'bare', experienceUrl: '', linkingUri: '', statusBarHeight: 24, systemFonts: [], platform: {} },
  };
  ['ExpoAsset', 'ExpoFontLoader', 'ExpoFontUtils', 'ExpoSplashScreen', 'ExpoSystemUI', 'ExpoLinking', 'ExpoFetchModule'].forEach(
    function (name) { EXPO_OWN[name] = EXPO_OWN[name] || {}; },
  );
  var expoModules = {};
  g.expo = {
    EventEmitter: EventEmitter, NativeModule: NativeModule, SharedObject: SharedObject, SharedRef: SharedRef,
    modules: new Proxy({}, {
      get: function (_target, name) {
        if (typeof name !== 'string') return undefined;
        if (!EXPO_OWN[name]) {
          missing[name] = true;
          return undefined;
        }
        if (!expoModules[name]) {
          var own = Object.create(NativeModule.prototype);
          NativeModule.call(own);
          var extra = EXPO_OWN[name] || {};
          for (var key in extra) own[key] = extra[key];
          expoModules[name] = nativeModule(name, own);
        }
        return expoModules[name];
      },
    }),
    getViewConfig: function () { return null; },
    uuidv4: function () { return '00000000-0000-4000-8000-000000000000'; },
    uuidv5: function () { return '00000000-0000-5000-8000-000000000000'; },
  };

  // Modules evaluated before the web view's commit, counted only when asked (a separate build of
  // the script): the count wraps every module's factory, which the timed runs must not pay for.
  var modulesRun = 0;
  var modulesAtWebView = null;
  if (g.__benchCountModules) {
    var define;
    // Metro's prelude installs its define only where none is set yet, and each module calls it.
    Object.defineProperty(g, '__d', {
      configurable: true,
      get: function () { return define; },
      set: function (metroDefine) {
        define = function (factory, id, dependencies) {
          return metroDefine(function () {
            modulesRun += 1;
            return factory.apply(this, arguments);
          }, id, dependencies);
        };
      },
    });
  }

  // Fabric: nodes are plain records; a commit is the root's child set.
  var firstWebView = null;
  var onWebView = function () {};
  var commits = 0;
  function node(tag, viewName, props, children) { return { tag: tag, viewName: viewName, props: props || {}, children: children || [] }; }
  function find(nodes, depth) {
    for (var n = 0; n < nodes.length; n += 1) {
      var candidate = nodes[n];
      // react-native-webview 14 hands Android its source as newSource.
      var source = candidate.props.newSource || candidate.props.source;
      if (candidate.viewName === 'RNCWebView' && source && source.uri === START_ADDRESS) return candidate;
      var inner = find(candidate.children, depth + 1);
      if (inner) return inner;
    }
    return null;
  }
  function merge(a, b) {
    var out = {};
    var key;
    for (key in a) out[key] = a[key];
    for (key in b) out[key] = b[key];
    return out;
  }
  var FABRIC = {
    createNode: function (tag, viewName, _root, props) { return node(tag, viewName, props); },
    cloneNode: function (n) { return node(n.tag, n.viewName, n.props, n.children.slice()); },
    cloneNodeWithNewChildren: function (n) { return node(n.tag, n.viewName, n.props, []); },
    cloneNodeWithNewProps: function (n, props) { return node(n.tag, n.viewName, merge(n.props, props), n.children.slice()); },
    cloneNodeWithNewChildrenAndProps: function (n, props) { return node(n.tag, n.viewName, merge(n.props, props), []); },
    createChildSet: function () { return []; },
    appendChild: function (parent, child) { parent.children.push(child); },
    appendChildToSet: function (set, child) { set.push(child); },
    completeRoot: function (_root, set) {
      commits += 1;
      // Drawn: anything inside the container view the registry puts around every root.
      var drawn = set.length > 1 || (set.length === 1 && set[0].children.length > 0);
      record('commit', drawn ? 'drawn' : 'empty');
      if (g.__benchDump) print(JSON.stringify(set, function (k, v) { return typeof v === 'function' ? undefined : v; }).slice(0, 3000));
      if (!firstWebView && find(set, 0)) {
        firstWebView = elapsed();
        modulesAtWebView = modulesRun;
        record('webView', START_ADDRESS);
        onWebView();
      }
    },
    registerEventHandler: function () {},
    getPublicInstance: function () { return null; },
    measure: function () {}, measureInWindow: function () {}, measureLayout: function () {},
    dispatchCommand: function (_n, command) { record('command', command); },
    sendAccessibilityEvent: function () {}, setNativeProps: function () {},
    findShadowNodeByTag_DEPRECATED: function () { return null; },
    unstable_DefaultEventPriority: 32, unstable_DiscreteEventPriority: 2, unstable_ContinuousEventPriority: 8, unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: function () { return 32; },
  };
  g.nativeFabricUIManager = new Proxy(FABRIC, {
    get: function (target, key) {
      if (key in target) return target[key];
      if (typeof key !== 'string') return undefined;
      return function () { record('fabric', key); return undefined; };
    },
  });

  return {
    log: log,
    run: function () {
      record('bundleEnd', '');
      g.RN$AppRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    },
    /** Reports once the web view has been committed, or after limitMs without it. */
    reportWhenDone: function (limitMs) {
      var limit;
      var done = false;
      function report() {
        if (done) return;
        done = true;
        vmClearTimeout(limit);
        var trace = { webViewMs: firstWebView, commits: commits, modulesAtWebView: modulesAtWebView, missing: Object.keys(missing), messages: messages, log: log };
        print('__benchTrace ' + JSON.stringify(trace));
      }
      onWebView = function () { setTimeout(report, 0); };
      limit = setTimeout(report, limitMs);
    },
  };
})(globalThis);
