import { parseShimMessage, SHIM_ENVELOPE_KEY, type ShimMessage } from './pageShim';

const TOKEN = 'f00dfeed00000000000000000000cafe';
const post = (fields: Record<string, unknown>, token: unknown = TOKEN) =>
  JSON.stringify({ ...fields, [SHIM_ENVELOPE_KEY]: token });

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
