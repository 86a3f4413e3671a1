import { SliceOptions, runInSlices } from './slices';

/**
 * JSON parsing of the server's answers that never holds the screen for long: a day of data events
 * or a year of purchases can be megabytes, and one JSON.parse of that is a frozen frame on a slow
 * phone. A large answer is walked at its outer levels (the answer object and its lists) and each
 * element is parsed on its own by JSON.parse, in slices of time with pauses for the browser. The
 * result is what JSON.parse gives; a text JSON.parse refuses is refused too.
 *
 * Written here rather than taken from a streaming parser: those tokenise every character in script,
 * several times slower than the native parse this keeps doing almost all of the work.
 */

/** Answers up to this many characters are parsed at once: that costs less than a frame. */
const PARSED_AT_ONCE = 64 * 1024;

/** The levels walked element by element; anything deeper is parsed whole. */
const WALKED_LEVELS = 2;

export interface ParseOptions extends SliceOptions {
  atOnce?: number;
}

export class InvalidJson extends Error {}

/** Resolves with JSON.parse(text), rejects with InvalidJson where JSON.parse would throw. */
export async function parseAnswer(text: string, options: ParseOptions = {}): Promise<unknown> {
  if (text.length <= (options.atOnce ?? PARSED_AT_ONCE)) return parseWhole(text);
  return runInSlices(new Walker(text).document(), options);
}

function parseWhole(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new InvalidJson();
  }
}

const QUOTE = 0x22;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;

const isSpace = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

/** Walks the text, yielding after each element of the outer levels. */
class Walker {
  private at = 0;

  constructor(private readonly text: string) {}

  *document(): Generator<void, unknown> {
    const value = yield* this.value(0);
    this.skipSpace();
    if (this.at !== this.text.length) throw new InvalidJson();
    return value;
  }

  private *value(level: number): Generator<void, unknown> {
    this.skipSpace();
    const first = this.text[this.at];
    if (level < WALKED_LEVELS && first === '[') return yield* this.list(level);
    if (level < WALKED_LEVELS && first === '{') return yield* this.record(level);
    const start = this.at;
    this.at = this.valueEnd(start);
    return parseWhole(this.text.slice(start, this.at));
  }

  private *list(level: number): Generator<void, unknown[]> {
    const list: unknown[] = [];
    this.at++;
    this.skipSpace();
    if (this.take(']')) return list;
    do {
      list.push(yield* this.value(level + 1));
      yield;
      this.skipSpace();
    } while (this.take(','));
    this.expect(']');
    return list;
  }

  private *record(level: number): Generator<void, Record<string, unknown>> {
    const record: Record<string, unknown> = {};
    this.at++;
    this.skipSpace();
    if (this.take('}')) return record;
    do {
      this.skipSpace();
      if (this.text[this.at] !== '"') throw new InvalidJson();
      const keyStart = this.at;
      this.at = this.stringEnd(keyStart);
      const key = parseWhole(this.text.slice(keyStart, this.at)) as string;
      this.skipSpace();
      this.expect(':');
      const value = yield* this.value(level + 1);
      // As JSON.parse does: an own member, even one named "__proto__"; a repeated name keeps the last.
      Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
      this.skipSpace();
    } while (this.take(','));
    this.expect('}');
    return record;
  }

  /** Where the value starting at `start` ends; JSON.parse of the slice judges its content. */
  private valueEnd(start: number): number {
    const first = this.text[start];
    if (first === '"') return this.stringEnd(start);
    if (first === '{' || first === '[') return this.nestedEnd(start);
    let end = start;
    for (; end < this.text.length; end++) {
      const code = this.text.charCodeAt(end);
      if (code === COMMA || code === CLOSE_BRACKET || code === CLOSE_BRACE || isSpace(code)) break;
    }
    return end;
  }

  /** Just past the closing quote of the string opening at `start`. */
  private stringEnd(start: number): number {
    let quote = start;
    for (;;) {
      quote = this.text.indexOf('"', quote + 1);
      if (quote < 0) throw new InvalidJson();
      let backslashes = 0;
      while (this.text[quote - 1 - backslashes] === '\\') backslashes++;
      if (backslashes % 2 === 0) return quote + 1;
    }
  }

  /** Just past the bracket that closes the one at `start`, strings skipped. */
  private nestedEnd(start: number): number {
    let depth = 0;
    let at = start;
    while (at < this.text.length) {
      const code = this.text.charCodeAt(at);
      if (code === QUOTE) {
        at = this.stringEnd(at);
        continue;
      }
      if (code === OPEN_BRACE || code === OPEN_BRACKET) depth++;
      else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        depth--;
        if (depth === 0) return at + 1;
      }
      at++;
    }
    throw new InvalidJson();
  }

  private skipSpace(): void {
    while (this.at < this.text.length && isSpace(this.text.charCodeAt(this.at))) this.at++;
  }

  private take(char: string): boolean {
    if (this.text[this.at] !== char) return false;
    this.at++;
    return true;
  }

  private expect(char: string): void {
    if (!this.take(char)) throw new InvalidJson();
  }
}
