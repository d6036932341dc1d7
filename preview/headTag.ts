// Puts a tag first in a page's <head> while the page streams through, without decoding it: the
// page's bytes pass unchanged in any ASCII-compatible charset. One pass over the bytes, and only
// what comes before the insertion point (normally the doctype and <html>) is held back.
import { Transform, type TransformCallback } from 'node:stream';

// Plain numbers: Node runs this file with type stripping only, which has no enums.
const State = {
  Text: 0,
  Open: 1, // after "<"
  Bang: 2, // after "<!"
  BangDash: 3, // after "<!-"
  Comment: 4,
  Declaration: 5, // <!doctype …> or <? … >
  Name: 6,
  Tag: 7,
  Quoted: 8,
} as const;
type State = (typeof State)[keyof typeof State];

const LT = 0x3c;
const GT = 0x3e;
const BANG = 0x21;
const DASH = 0x2d;
const QUESTION = 0x3f;
const SLASH = 0x2f;
const isSpace = (b: number) => b === 0x20 || b === 0x09 || b === 0x0a || b === 0x0c || b === 0x0d;
const isLetter = (b: number) => (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a);
const BOM = [0xef, 0xbb, 0xbf];

/**
 * The tag goes right after `<head …>`; where the page opens no head before other content, just
 * before that content, where the browser opens the head itself. Doctype, comments, <html> and
 * white space before it stay in front, so the page keeps its rendering mode.
 */
export class HeadTagInserter extends Transform {
  private readonly tag: Buffer;
  private held: Buffer[] = [];
  private seen = 0;
  private done = false;
  private state: State = State.Text;
  private tagStart = 0;
  private name = '';
  private tagIsHead = false;
  private quote = 0;
  private dashes = 0;

  constructor(tag: string) {
    super();
    this.tag = Buffer.from(tag, 'latin1');
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
    if (this.done) {
      callback(null, chunk);
      return;
    }
    const base = this.seen;
    this.held.push(chunk);
    this.seen += chunk.length;
    for (let i = 0; i < chunk.length; i++) {
      const at = this.step(chunk[i]!, base + i);
      if (at !== null) {
        this.insertAt(at);
        break;
      }
    }
    callback();
  }

  override _flush(callback: TransformCallback): void {
    if (!this.done) {
      // Cut off inside a tag, the browser drops that tag: the loader goes in front of it.
      const inTag = this.state !== State.Text && this.state !== State.Comment && this.state !== State.Declaration;
      this.insertAt(inTag ? this.tagStart : this.seen);
    }
    callback();
  }

  /** Advances over one byte; returns the insertion offset once it is known. */
  private step(b: number, offset: number): number | null {
    switch (this.state) {
      case State.Text:
        if (offset < 3 && b === BOM[offset]) return null;
        if (isSpace(b)) return null;
        if (b === LT) {
          this.tagStart = offset;
          this.state = State.Open;
          return null;
        }
        return offset;
      case State.Open:
        if (b === BANG) this.state = State.Bang;
        else if (b === QUESTION) this.state = State.Declaration;
        else if (isLetter(b)) {
          this.name = String.fromCharCode(b | 0x20);
          this.state = State.Name;
        } else return this.tagStart;
        return null;
      case State.Bang:
        this.state = b === DASH ? State.BangDash : b === GT ? State.Text : State.Declaration;
        return null;
      case State.BangDash:
        this.state = b === DASH ? State.Comment : b === GT ? State.Text : State.Declaration;
        this.dashes = 0;
        return null;
      case State.Comment:
        if (b === GT && this.dashes >= 2) this.state = State.Text;
        this.dashes = b === DASH ? this.dashes + 1 : 0;
        return null;
      case State.Declaration:
        if (b === GT) this.state = State.Text;
        return null;
      case State.Name:
        if (isSpace(b) || b === SLASH || b === GT) {
          if (this.name !== 'html' && this.name !== 'head') return this.tagStart;
          this.tagIsHead = this.name === 'head';
          this.state = State.Tag;
          return this.step(b, offset);
        }
        if (this.name.length > 4) return this.tagStart;
        this.name += String.fromCharCode(b | 0x20);
        return null;
      case State.Tag:
        if (b === GT) {
          this.state = State.Text;
          return this.tagIsHead ? offset + 1 : null;
        }
        if (b === 0x22 || b === 0x27) {
          this.quote = b;
          this.state = State.Quoted;
        }
        return null;
      case State.Quoted:
        if (b === this.quote) this.state = State.Tag;
        return null;
      default:
        return null;
    }
  }

  private insertAt(offset: number): void {
    this.done = true;
    const held = Buffer.concat(this.held);
    this.held = [];
    this.push(held.subarray(0, offset));
    this.push(this.tag);
    if (offset < held.length) this.push(held.subarray(offset));
  }
}
