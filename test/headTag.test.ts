// The shim loader tag's place in a page, found in one pass over the bytes as they stream.
import { HeadTagInserter } from '../preview/headTag';

const TAG = '<script src="/loader.js"></script>';

function insert(chunks: (string | Buffer)[]): Buffer {
  const inserter = new HeadTagInserter(TAG);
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
