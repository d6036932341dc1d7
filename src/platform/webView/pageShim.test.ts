import { readFileSync } from 'node:fs';
import path from 'node:path';
import { buildPageShim, EXIT_FULLSCREEN_SCRIPT, parseShimMessage, type ShimMessage } from './pageShim';
import { pageScriptText, pageShimModule } from '../../../tools/pageShimModule';

const TOKEN = 'f00dfeed00000000000000000000cafe';
const post = (fields: Record<string, unknown>, token: unknown = TOKEN) =>
  JSON.stringify({ ...fields, __quendoRidersShim: token });
const pageScript = (name: string) => pageScriptText(__dirname, name);

describe('the page scripts as the app injects them', () => {
  it('come from the generated module, up to date with the script files', () => {
    // Stale after a change of a .page.js file: run `npm run generate:pageShim`.
    expect(readFileSync(path.join(__dirname, 'pageShimSource.ts'), 'utf8')).toBe(pageShimModule(__dirname));
  });

  // The script files are what the Chromium suite and the lint check; these are the calls around them.
  type Case = [name: string, script: string, expected: string];
  it.each<Case>([
    [
      'the shim on Android',
      buildPageShim({ channels: ['FlutterNotify'], token: TOKEN, post: 'window.ReactNativeWebView' }),
      `(${pageScript('pageShim.page.js')})(` +
        '{"key":"__quendoRidersShim","token":"f00dfeed00000000000000000000cafe","channels":["FlutterNotify"],"topFrameOnly":true}' +
        ', window.ReactNativeWebView);\ntrue;',
    ],
    [
      'the shim in every frame',
      buildPageShim({ channels: ['A', 'B'], token: TOKEN, post: 'getTransport()', topFrameOnly: false }),
      `(${pageScript('pageShim.page.js')})(` +
        '{"key":"__quendoRidersShim","token":"f00dfeed00000000000000000000cafe","channels":["A","B"],"topFrameOnly":false}' +
        ', getTransport());\ntrue;',
    ],
    ['the way out of full screen', EXIT_FULLSCREEN_SCRIPT, `(${pageScript('exitFullscreen.page.js')})("__quendoRidersShim");\ntrue;`],
  ])('%s', (_name, script, expected) => {
    expect(script).toBe(expected);
  });
});

describe('parseShimMessage of full-screen reports', () => {
  // The back handler trusts `active`: anything but a real boolean must not pass for one.
  type Case = [name: string, raw: string, expected: ShimMessage | null];
  it.each<Case>([
    ['entered', post({ kind: 'fullscreen', active: true }), { kind: 'fullscreen', active: true }],
    ['left', post({ kind: 'fullscreen', active: false }), { kind: 'fullscreen', active: false }],
    ['active as text', post({ kind: 'fullscreen', active: 'false' }), null],
    ['active as a number', post({ kind: 'fullscreen', active: 1 }), null],
    ['active missing', post({ kind: 'fullscreen' }), null],
    ['active null', post({ kind: 'fullscreen', active: null }), null],
    ['another frame without the token', JSON.stringify({ kind: 'fullscreen', active: true }), null],
    ['a wrong token', post({ kind: 'fullscreen', active: true }, 'guess'), null],
  ])('%s', (_name, raw, expected) => {
    expect(parseShimMessage(raw, TOKEN)).toEqual(expected);
  });

  it('keeps only the fields of the kind', () => {
    expect(parseShimMessage(post({ kind: 'fullscreen', active: true, data: 'x', channel: 'c' }), TOKEN)).toStrictEqual({
      kind: 'fullscreen',
      active: true,
    });
  });
});
