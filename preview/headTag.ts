// Puts a tag first in a page's <head> while the page streams through, without decoding it: the
// page's bytes pass unchanged in any ASCII-compatible charset. Where the tag goes is decided by
// parse5's tokenizer, the browser's own tokenization rules, run over a latin1 reading of the bytes
// (one character per byte, so its offsets are byte offsets). Only a bounded prefix is looked at and
// held back: a page with no place for the tag there passes on without it.
import { Tokenizer, type Token, type TokenHandler } from 'parse5';
import { Transform, type TransformCallback } from 'node:stream';

/** How many bytes (decoded, as the browser reads them) of a page are searched for the tag's place. */
export const SEARCHED_PREFIX = 64 * 1024;

const UTF8_BOM = Buffer.from([0xef, 0xbb, 0xbf]);
const UTF16_BOMS = [Buffer.from([0xfe, 0xff]), Buffer.from([0xff, 0xfe])];
// End tags that open the head in the "before head" insertion mode; any other is dropped there.
const HEAD_OPENING_END_TAGS = new Set(['head', 'body', 'html', 'br']);

/**
 * Follows the tokens of the page's start as the browser's tree builder treats them before it has
 * a head: doctype, comments, white space, <html> and stray end tags leave the head unopened.
 * The place is right after <head …>, or where the browser opens the head itself (just before the
 * first other token), so that the tag's script is the first the page runs.
 */
class PlaceFinder implements TokenHandler {
  /** Where the tag goes, once a token has told. */
  place: number | null = null;
  /** Just after the last token that left the head unopened. */
  passed = 0;

  private pass({ location }: { location: Token.Location | null }): void {
    if (this.place === null && location) this.passed = location.endOffset;
  }

  private before({ location }: { location: Token.Location | null }): void {
    if (this.place === null && location) this.place = location.startOffset;
  }

  onComment(token: Token.CommentToken): void {
    this.pass(token);
  }

  onDoctype(token: Token.DoctypeToken): void {
    this.pass(token);
  }

  onWhitespaceCharacter(token: Token.CharacterToken): void {
    this.pass(token);
  }

  onCharacter(token: Token.CharacterToken): void {
    this.before(token);
  }

  onNullCharacter(token: Token.CharacterToken): void {
    this.before(token);
  }

  onStartTag(token: Token.TagToken): void {
    if (token.tagName === 'html') this.pass(token);
    else if (token.tagName === 'head') {
      if (this.place === null && token.location) this.place = token.location.endOffset;
    } else this.before(token);
  }

  onEndTag(token: Token.TagToken): void {
    if (HEAD_OPENING_END_TAGS.has(token.tagName)) this.before(token);
    else this.pass(token);
  }

  onEof(): void {}
}

export type HeadTagOptions = {
  /** Called once a page has passed without the tag: no place for it in the searched prefix. */
  onNoPlace?: () => void;
};

/**
 * The tag goes right after `<head …>`; where the page opens no head before other content, just
 * before that content, where the browser opens the head itself. Doctype, comments, <html> and
 * white space before it stay in front, so the page keeps its rendering mode.
 */
export class HeadTagInserter extends Transform {
  private readonly tag: Buffer;
  private readonly onNoPlace: () => void;
  private readonly finder = new PlaceFinder();
  private readonly tokenizer = new Tokenizer({ sourceCodeLocationInfo: true }, this.finder);
  private held: Buffer[] = [];
  /** Of the held bytes, those the tokenizer has not read yet. */
  private unread: Buffer[] = [];
  /** Bytes before the tokenizer's first: a UTF-8 byte order mark stays in front of everything. */
  private skip = -1;
  private searchedBytes = 0;
  private done = false;

  constructor(tag: string, options: HeadTagOptions = {}) {
    super();
    this.tag = Buffer.from(tag, 'latin1');
    this.onNoPlace = options.onNoPlace ?? (() => {});
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
    if (this.done) {
      callback(null, chunk);
      return;
    }
    this.held.push(chunk);
    this.unread.push(chunk);
    this.search(false);
    callback();
  }

  override _flush(callback: TransformCallback): void {
    if (!this.done) this.search(true);
    callback();
  }

  private search(ended: boolean): void {
    let bytes = Buffer.concat(this.unread);
    this.unread = [];
    if (this.skip < 0) {
      if (bytes.length < UTF8_BOM.length && !ended) {
        this.unread = [bytes];
        return;
      }
      // UTF-16 is not ASCII-compatible: no byte string can go into such a page.
      if (UTF16_BOMS.some((bom) => bytes.subarray(0, 2).equals(bom))) return this.passWithout();
      this.skip = bytes.subarray(0, UTF8_BOM.length).equals(UTF8_BOM) ? UTF8_BOM.length : 0;
      bytes = bytes.subarray(this.skip);
    }
    const searched = bytes.subarray(0, SEARCHED_PREFIX - this.searchedBytes);
    this.searchedBytes += searched.length;
    if (searched.length) this.tokenizer.write(searched.toString('latin1'), false);
    const full = this.searchedBytes >= SEARCHED_PREFIX;
    // At the end of what is searched, a run of text still open is told too.
    if (this.finder.place === null && (ended || full)) this.tokenizer.write('', true);
    if (this.finder.place !== null) this.insertAt(this.skip + this.finder.place);
    else if (ended) this.insertAt(this.skip + this.finder.passed);
    else if (full) this.passWithout();
  }

  private insertAt(offset: number): void {
    this.done = true;
    const held = Buffer.concat(this.held);
    this.held = [];
    this.push(held.subarray(0, offset));
    this.push(this.tag);
    if (offset < held.length) this.push(held.subarray(offset));
  }

  private passWithout(): void {
    this.done = true;
    for (const chunk of this.held) this.push(chunk);
    this.held = [];
    this.onNoPlace();
  }
}
