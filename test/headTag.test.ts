// The shim loader tag's place in a page, found in one pass over the bytes as they stream.
import { HeadTagInserter } from '../preview/headTag';

const TAG = '<script src="/loader.js"></script>';
const KiB = 1024;

function insert(chunks: (string | Buffer)[], onNoPlace?: () => void): Buffer {
  const inserter = new HeadTagInserter(TAG, { onNoPlace });
  const out: Buffer[] = [];
  inserter.on('data', (chunk: Buffer) => out.push(chunk));
  for (const chunk of chunks) inserter.write(typeof chunk === 'string' ? Buffer.from(chunk, 'latin1') : chunk);
  inserter.end();
  return Buffer.concat(out);
}

type PlaceCase = [page: string, expected: string];
describe('HeadTagInserter', () => {
  it.each<PlaceCase>([
    ['<!doctype html><html><head><title>A</title>', '<!doctype html><html><head>#<title>A</title>'],
    ['<HTML lang="en"><HEAD data-x="a>b">x', '<HTML lang="en"><HEAD data-x="a>b">#x'],
    ['\ufeff<!-- <head> --><!DOCTYPE html>\n<head>', '\ufeff<!-- <head> --><!DOCTYPE html>\n<head>#'],
    // No head of its own: the tag goes where the browser opens it, after doctype and <html>.
    ['<!doctype html><html><body>x</body>', '<!doctype html><html>#<body>x</body>'],
    ['<!doctype html><header>x</header>', '<!doctype html>#<header>x</header>'],
    ['<!doctype html>Plain text', '<!doctype html>#Plain text'],
    ['<!doctype html><!-- only a comment -->', '<!doctype html><!-- only a comment -->#'],
    ['', '#'],
    // Cut off inside <head …: the browser drops that tag, the loader stays in front of it.
    ['<html><head <head <head', '<html>#<head <head <head'],
    // Where a hand-written scan and the browser read a page apart: the browser's reading counts.
    ['<!--><script>page()</script><head>', '<!-->#<script>page()</script><head>'],
    ['<!---><script>page()</script><head>', '<!--->#<script>page()</script><head>'],
    ['<!-- a --!><script>page()</script><!-- <head> -->', '<!-- a --!>#<script>page()</script><!-- <head> -->'],
    ['<html x"y><script>page()</script><p title="">', '<html x"y>#<script>page()</script><p title="">'],
    ["<html lang=en'><script>page()</script><p title=''>", "<html lang=en'>#<script>page()</script><p title=''>"],
    // Stray end tags are dropped before the head; these four open it.
    ['<!doctype html></p></div>\r\n<head>', '<!doctype html></p></div>\r\n<head>#'],
    ['<!doctype html></head><body>', '<!doctype html>#</head><body>'],
    ['<!doctype html></body><p>', '<!doctype html>#</body><p>'],
    ['<!doctype html></html><p>', '<!doctype html>#</html><p>'],
    ['<!doctype html></br><p>', '<!doctype html>#</br><p>'],
    ['<!DOCTYPE HTML>\n<HTML>\n<SCRIPT>page()</SCRIPT>', '<!DOCTYPE HTML>\n<HTML>\n#<SCRIPT>page()</SCRIPT>'],
    ['<?xml version="1.0"?><html><head>', '<?xml version="1.0"?><html><head>#'],
  ])('%j gets the tag at #', (page, expected) => {
    const want = Buffer.from(expected.replace('#', TAG), 'utf8');
    expect(insert([Buffer.from(page, 'utf8')]).equals(want)).toBe(true);
    // The same byte for byte, whatever the chunks.
    expect(insert([...Buffer.from(page, 'utf8')].map((b) => Buffer.from([b]))).equals(want)).toBe(true);
  });

  it('passes every byte of the page, in any ASCII-compatible charset, unchanged', () => {
    const bytes = Buffer.from([...Buffer.from('<head>'), 0xe9, 0x00, 0xff, 0x80, ...Buffer.from('</head>')]);
    expect(insert([bytes.subarray(0, 3), bytes.subarray(3)]).equals(Buffer.concat([bytes.subarray(0, 6), Buffer.from(TAG), bytes.subarray(6)]))).toBe(true);
  });

  it.each<[what: string, page: () => string, expected: () => string]>([
    ['a head just inside the searched prefix', () => `<!--${'x'.repeat(64 * KiB - 20)}--><head>`, () => `<!--${'x'.repeat(64 * KiB - 20)}--><head>${TAG}`],
    ['a run of text that crosses its end', () => `<!doctype html>${'a'.repeat(100 * KiB)}`, () => `<!doctype html>${TAG}${'a'.repeat(100 * KiB)}`],
  ])('finds the place in %s', (_what, page, expected) => {
    expect(insert([page()]).toString('latin1')).toBe(expected());
  });

  type NoPlaceCase = [what: string, start: string, filler: string];
  it.each<NoPlaceCase>([
    ['a comment that never closes', '<!doctype html><!--', 'x'],
    ['an <html attribute value that never closes', '<html a="', 'x'],
    ['white space only', '', ' '],
    ['a head behind 64 KiB of comments', '', '<!-- -->'],
  ])('passes %s on unchanged, holding at most 64 KiB of it', (_what, start, filler) => {
    let noPlace = 0;
    const inserter = new HeadTagInserter(TAG, { onNoPlace: () => noPlace++ });
    const received: Buffer[] = [];
    let out = 0;
    inserter.on('data', (chunk: Buffer) => {
      out += chunk.length;
      received.push(chunk);
    });
    const sent: Buffer[] = [];
    let sentBytes = 0;
    let held = 0;
    const send = (chunk: Buffer) => {
      sent.push(chunk);
      sentBytes += chunk.length;
      inserter.write(chunk);
      held = Math.max(held, sentBytes - out);
    };
    send(Buffer.from(start, 'latin1'));
    for (let i = 0; i < 1024; i++) send(Buffer.from(filler.repeat(Math.ceil(KiB / filler.length)), 'latin1'));
    inserter.end('<head>');
    expect(held).toBeLessThanOrEqual(64 * KiB);
    expect(Buffer.concat(received).equals(Buffer.concat([...sent, Buffer.from('<head>')]))).toBe(true);
    expect(noPlace).toBe(1);
  });

  it.each<[order: string, swap: boolean]>([
    ['little-endian', false],
    ['big-endian', true],
  ])('puts nothing into a %s UTF-16 page', (_order, swap) => {
    let noPlace = 0;
    const littleEndian = Buffer.from('\ufeff<head>', 'utf16le');
    const page = swap ? Buffer.from(littleEndian).swap16() : littleEndian;
    expect(insert([page], () => noPlace++).equals(page)).toBe(true);
    expect(noPlace).toBe(1);
  });

  it('takes linear time on a page of many unclosed <head tags', () => {
    const time = (n: number) => {
      const page = Buffer.from('<html>' + '<head '.repeat(n));
      const start = process.hrtime.bigint();
      insert([page]);
      return Number(process.hrtime.bigint() - start);
    };
    time(20_000);
    const small = time(100_000);
    const large = time(800_000);
    // 8 times the bytes; a quadratic scan would take about 64 times as long.
    expect(large / small).toBeLessThan(24);
  });
});
