// Run in the page by the app to leave full screen (EXIT_FULLSCREEN_SCRIPT in pageShim.ts). ES5, as
// old web views parse it. After a change, run `npm run generate:pageShim`.
/* exported leaveFullscreen */

/**
 * Leaves through what the page shim took at install where it is there (`shimKey` names its window
 * member); does nothing where nothing is full screen or the page has no Fullscreen API.
 */
function leaveFullscreen(shimKey) {
  try {
    var shim = window[shimKey];
    if (shim && typeof shim.exitFullscreen === 'function') return shim.exitFullscreen();
    var d = document;
    if (!(d.fullscreenElement || d.webkitFullscreenElement)) return;
    var exit = d.exitFullscreen || d.webkitExitFullscreen;
    var leaving = typeof exit === 'function' ? exit.call(d) : undefined;
    if (leaving && typeof leaving.then === 'function') leaving.then(undefined, function () {});
  } catch (e) {}
}
