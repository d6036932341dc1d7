import fc from 'fast-check';
import { BRIDGE_SCRIPT, createNotifyHandler, parseNotifyMessage } from './notifyBridge';
import { isSameOrigin } from './uri';
import { flush } from '../../jest/flush';

const DEFAULT_TITLE = 'Quendo Parvil Riders';
const START = 'https://riders.shop.test/riders/';

describe('BRIDGE_SCRIPT', () => {
  it('is the four lines the web application expects, byte for byte', () => {
    // Spaces only (no tab), nothing trimmed: a tab or a trailing space is a different script.
    expect(BRIDGE_SCRIPT).toBe(
      '              window.notifyRider = function(title, body) {\n' +
        '                FlutterNotify.postMessage(JSON.stringify({title: title, body: body}));\n' +
        '              };\n' +
        '            ',
    );
  });
});

describe('parseNotifyMessage', () => {
  type Case = [name: string, message: string, expected: { title: string; body: string }];
  it.each<Case>([
    ['title and body', '{"title":"New order","body":"Pick up at counter 3"}', { title: 'New order', body: 'Pick up at counter 3' }],
    ['spaces around the colon', '{ "title" :  "A" , "body":\t"B" }', { title: 'A', body: 'B' }],
    ['no body member: the whole text is the body', '{"title":"New order"}', { title: 'New order', body: '{"title":"New order"}' }],
    ['no title member: the default title', '{"body":"Pick up"}', { title: DEFAULT_TITLE, body: 'Pick up' }],
    ['an empty title stays empty', '{"title":"","body":"x"}', { title: '', body: 'x' }],
    ['a numeric title is not a quoted string', '{"title":42,"body":"x"}', { title: DEFAULT_TITLE, body: 'x' }],
    ['a quote cuts the title, keeping the backslash', '{"title":"Say \\"hi\\"","body":"x"}', { title: 'Say \\', body: 'x' }],
    ['escapes are not decoded', '{"title":"t","body":"line1\\nline2"}', { title: 't', body: 'line1\\nline2' }],
    ['the first title in the text wins', '{"order":{"title":"inner"},"title":"outer","body":"b"}', { title: 'inner', body: 'b' }],
    ['plain text', 'Order 17 is ready', { title: DEFAULT_TITLE, body: 'Order 17 is ready' }],
    ['the member names are case-sensitive', '{"Title":"A","BODY":"B"}', { title: DEFAULT_TITLE, body: '{"Title":"A","BODY":"B"}' }],
    ['the empty string', '', { title: DEFAULT_TITLE, body: '' }],
    ['a line break between key and value is white space', '{"title":\n"T"}', { title: 'T', body: '{"title":\n"T"}' }],
  ])('%s', (_name, message, expected) => {
    expect(parseNotifyMessage(message)).toEqual(expected);
  });

  it('never throws on random messages and keeps the whole message as body when no body matches', () => {
    const message = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 200 }),
      fc.record({ title: fc.anything(), body: fc.anything() }).map((v) => JSON.stringify(v) ?? ''),
    );
    fc.assert(
      fc.property(message, (m) => {
        const { title, body } = parseNotifyMessage(m);
        return typeof title === 'string' && (/"body"\s*:\s*"/.test(m) || body === m);
      }),
      { numRuns: 100_000, seed: 20261220 },
    );
  });
});

describe('sender check', () => {
  type Case = [origin: string | null, accepted: boolean];
  it.each<Case>([
    ['https://riders.shop.test', true],
    ['https://RIDERS.Shop.TEST', true],
    ['https://riders.shop.test:443', true],
    ['http://riders.shop.test', false],
    // Plain http on the https port, as a network in between could serve it.
    ['http://riders.shop.test:443', false],
    ['https://riders.shop.test:8443', false],
    ['https://evil.test', false],
    ['https://riders.shop.test.evil.test', false],
    ['https://riders.shop.test@evil.test', false],
    ['null', false],
    ['', false],
    [null, false],
  ])('%s -> %s', (origin, accepted) => {
    expect(isSameOrigin(origin, START)).toBe(accepted);
  });
});

describe('message handler', () => {
  function handler() {
    const shown: [string, string][] = [];
    const errors: unknown[] = [];
    const handle = createNotifyHandler({
      startUrl: START,
      show: async (body, title) => {
        shown.push([body, title]);
        if (body === 'refused') throw new Error('notifications refused');
      },
      reportError: (e) => errors.push(e),
    });
    return { handle, shown, errors };
  }

  it('posts body first, title second, for the rider site', () => {
    const { handle, shown } = handler();
    handle({ data: '{"title":"New order","body":"Pick up at counter 3"}', origin: 'https://riders.shop.test' });
    expect(shown).toEqual([['Pick up at counter 3', 'New order']]);
  });

  type SenderCase = [name: string, origin: string | null];
  it.each<SenderCase>([
    ['another site', 'https://elsewhere.test'],
    ['the shop host over http', 'http://riders.shop.test'],
    ['an embedded frame of another origin', 'https://ads.example'],
    ['an unknown sender', null],
  ])('drops a message from %s', (_name, origin) => {
    const { handle, shown } = handler();
    handle({ data: '{"title":"t","body":"b"}', origin });
    expect(shown).toEqual([]);
  });

  it('does not wait for the post; a refused post goes to the error report', async () => {
    const { handle, errors } = handler();
    handle({ data: 'refused', origin: 'https://riders.shop.test' });
    await flush();
    expect(errors).toEqual([new Error('notifications refused')]);
  });
});
