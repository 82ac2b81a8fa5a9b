// Lossless JSON for API bodies and saved replies.
//
// JSON.parse cannot tell 2304400 from 2304400.0, but the records must refuse the second in an
// integer field, so bodies go through our own decoder: a number written with a fraction or an
// exponent comes back as a `JsonDouble`, an integer as a plain number (or a bigint beyond the
// safe range). `encodeJson` writes both back the way they came.

/** A JSON number that was written with a fraction or an exponent. */
export class JsonDouble {
  constructor(readonly value: number) {}
}

/** Lossless JSON: integers and doubles stay apart; object members keep their order. */
export const JsonCodec = {
  /** Decodes JSON text; throws a SyntaxError on malformed text. */
  decode(text: string): unknown {
    return new JsonReader(text).readDocument();
  },
};

/**
 * Writes a decoded value back as compact JSON (no spaces between tokens). The app saves replies
 * as received and never needs this; it shows that decoding loses nothing.
 */
export function encodeJson(value: unknown): string {
  return writeJson(value);
}

class JsonReader {
  private pos = 0;

  constructor(private readonly text: string) {}

  readDocument(): unknown {
    const value = this.readValue();
    this.skipSpace();
    if (this.pos < this.text.length) this.fail("unexpected text after the JSON value");
    return value;
  }

  private fail(what: string): never {
    throw new SyntaxError(`Invalid JSON at offset ${this.pos}: ${what}`);
  }

  private skipSpace(): void {
    while (this.pos < this.text.length) {
      const c = this.text.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return;
      this.pos++;
    }
  }

  private readValue(): unknown {
    this.skipSpace();
    const c = this.text[this.pos];
    switch (c) {
      case "{":
        return this.readObject();
      case "[":
        return this.readArray();
      case '"':
        return this.readString();
      case "t":
        return this.readWord("true", true);
      case "f":
        return this.readWord("false", false);
      case "n":
        return this.readWord("null", null);
      default:
        if (c === "-" || (c !== undefined && c >= "0" && c <= "9")) return this.readNumber();
        return this.fail(c === undefined ? "unexpected end of text" : `unexpected ${c}`);
    }
  }

  private readWord<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail(`expected ${word}`);
    this.pos += word.length;
    return value;
  }

  private readObject(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === "}") {
      this.pos++;
      return result;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail("expected a member name");
      const key = this.readString();
      this.skipSpace();
      if (this.text[this.pos] !== ":") this.fail("expected :");
      this.pos++;
      const value = this.readValue();
      // defineProperty, so a member called "__proto__" stays a member.
      Object.defineProperty(result, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.skipSpace();
      const next = this.text[this.pos++];
      if (next === "}") return result;
      if (next !== ",") this.fail("expected , or }");
    }
  }

  private readArray(): unknown[] {
    const result: unknown[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === "]") {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.readValue());
      this.skipSpace();
      const next = this.text[this.pos++];
      if (next === "]") return result;
      if (next !== ",") this.fail("expected , or ]");
    }
  }

  private readString(): string {
    const start = ++this.pos;
    let out = "";
    let chunkStart = start;
    for (;;) {
      const c = this.text.charCodeAt(this.pos);
      if (Number.isNaN(c)) this.fail("unterminated string");
      if (c === 0x22) {
        out += this.text.slice(chunkStart, this.pos);
        this.pos++;
        return out;
      }
      if (c < 0x20) this.fail("control character in string");
      if (c === 0x5c) {
        out += this.text.slice(chunkStart, this.pos);
        out += this.readEscape();
        chunkStart = this.pos;
      } else {
        this.pos++;
      }
    }
  }

  private readEscape(): string {
    const e = this.text[this.pos + 1];
    this.pos += 2;
    switch (e) {
      case '"':
        return '"';
      case "\\":
        return "\\";
      case "/":
        return "/";
      case "b":
        return "\b";
      case "f":
        return "\f";
      case "n":
        return "\n";
      case "r":
        return "\r";
      case "t":
        return "\t";
      case "u": {
        const hex = this.text.slice(this.pos, this.pos + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail("bad \\u escape");
        this.pos += 4;
        return String.fromCharCode(Number.parseInt(hex, 16));
      }
      default:
        return this.fail("bad escape");
    }
  }

  private readNumber(): number | bigint | JsonDouble {
    const match = /^-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(this.text.slice(this.pos));
    if (!match) return this.fail("bad number");
    const lexeme = match[0];
    this.pos += lexeme.length;
    if (match[1] !== undefined || match[2] !== undefined) return new JsonDouble(Number(lexeme));
    const n = Number(lexeme);
    return Number.isSafeInteger(n) ? n : BigInt(lexeme);
  }
}

function writeJson(value: unknown): string {
  if (value === null) return "null";
  if (value instanceof JsonDouble) return writeDouble(value.value);
  switch (typeof value) {
    case "string":
      return JSON.stringify(value);
    case "boolean":
      return String(value);
    case "bigint":
      return value.toString();
    case "number":
      return Number.isInteger(value) ? String(value) : writeDouble(value);
    case "object":
      if (Array.isArray(value)) return `[${value.map(writeJson).join(",")}]`;
      return `{${Object.entries(value)
        .map(([k, v]) => `${JSON.stringify(k)}:${writeJson(v)}`)
        .join(",")}}`;
    default:
      throw new TypeError(`Cannot write ${typeof value} as JSON`);
  }
}

/** A double keeps its point: 2304400.0 stays 2304400.0, so it is still refused as an integer. */
function writeDouble(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError(`Cannot write ${n} as JSON`);
  const text = String(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
