// The floors of src/ point one way (app → screen → platform, everything → brand), and fakes stay
// in tests. ESLint guards both; these fixtures make sure it really refuses what it must.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { projectNode } from './support/projectNode.ts';

const ROOT = path.resolve(__dirname, '..');

type Fixture = { file: string; code: string };

function refusals(fixtures: Fixture[]): string[][] {
  const out = execFileSync(projectNode(ROOT), [path.join(__dirname, 'support/lintImports.mjs'), ROOT], {
    input: JSON.stringify(fixtures),
    encoding: 'utf8',
  });
  return JSON.parse(out) as string[][];
}

type Case = [name: string, file: string, code: string];

const REFUSED: Case[] = [
  ['a value import from screen to app', 'src/screen/Fixture.tsx', "import { wireDevice } from '../app/device';\nwireDevice();\n"],
  ['a type import from screen to app', 'src/screen/Fixture.ts', "import type { Device } from '../app/device';\nexport type D = Device;\n"],
  ['an import from platform two floors up', 'src/platform/webView/Fixture.ts', "import { x } from '../../app/config';\nexport const y = x;\n"],
  ['an import from platform to screen', 'src/platform/Fixture.ts', "import { routeLink } from '../screen/linkRouting';\nexport const r = routeLink;\n"],
  ['an import from brand to platform', 'src/brand/Fixture.ts', "import { debugLog } from '../platform/debugLog';\nexport const d = debugLog;\n"],
  ['a production file importing a fake', 'src/app/Fixture.ts', "import { FakeLinkLauncher } from '../platform/linkLauncher/fake';\nexport const f = FakeLinkLauncher;\n"],
  ['a production file importing the screen fakes', 'src/app/Fixture.ts', "import { fakeScreen } from '../screen/testing/fakeScreen';\nexport const f = fakeScreen;\n"],
  ['a screen file importing a concrete adapter', 'src/screen/Fixture.ts', "import { createWebViewController } from '../platform/webView/webView';\nexport const c = createWebViewController;\n"],
  ['a screen file importing a platform module that is no contract', 'src/screen/Fixture.ts', "import { debugLog } from '../platform/debugLog';\nexport const d = debugLog;\n"],
  ['a screen file importing a contract module by another name', 'src/screen/Fixture.ts', "import type { X } from '../platform/webView/typesExtra';\nexport type Y = X;\n"],
  ['a screen test importing a concrete adapter', 'src/screen/Fixture.test.tsx', "import { linkLauncher } from '../platform/linkLauncher/launcher';\nexport const l = linkLauncher;\n"],
  ['the Android web-view suite importing another adapter', 'src/screen/androidWebView.test.tsx', "import { keyboard } from '../platform/keyboard/keyboard';\nexport const k = keyboard;\n"],
  ['a screen file using the keyboard of React Native', 'src/screen/Fixture.ts', "import { Keyboard } from 'react-native';\nexport const k = Keyboard;\n"],
];

const ALLOWED: Case[] = [
  ['app importing screen, platform and brand', 'src/app/Fixture.ts', "import { WebViewPage } from '../screen/WebViewPage';\nimport { debugLog } from '../platform/debugLog';\nimport { APP_TITLE } from '../brand/brand';\nexport const all = [WebViewPage, debugLog, APP_TITLE];\n"],
  ['a screen test using the screen fakes', 'src/screen/Fixture.test.tsx', "import { fakeScreen } from './testing/fakeScreen';\nexport const f = fakeScreen;\n"],
  ['a screen file using a platform contract', 'src/screen/Fixture.ts', "import type { WebViewController } from '../platform/webView/types';\nexport type W = WebViewController;\n"],
  ['screen test support using a platform fake', 'src/screen/testing/Fixture.ts', "import { FakeKeyboard } from '../../platform/keyboard/fake';\nexport const k = FakeKeyboard;\n"],
  ['the Android web-view suite using the web-view adapter', 'src/screen/androidWebView.test.tsx', "import { createWebViewController } from '../platform/webView/webView';\nexport const c = createWebViewController;\n"],
];

describe('import floors', () => {
  // One ESLint process for all fixtures: starting it is most of the cost.
  let results: Map<string, string[]>;
  beforeAll(() => {
    const cases = [...REFUSED, ...ALLOWED];
    const found = refusals(cases.map(([, file, code]) => ({ file, code })));
    results = new Map(cases.map(([name], i) => [name, found[i] ?? []]));
  });

  it.each(REFUSED)('refuses %s', (name) => {
    expect(results.get(name)).toEqual([expect.stringMatching(/^no-restricted-imports: /)]);
  });

  it.each(ALLOWED)('allows %s', (name) => {
    expect(results.get(name)).toEqual([]);
  });
});
