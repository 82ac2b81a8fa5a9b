// Lossless JSON for API bodies and saved replies.
//
// JSON.parse alone cannot tell 2304400 from 2304400.0, but the records must refuse the second in
// an integer field: a number written with a fraction or an exponent comes back as a
// `JsonDouble`, an integer as a plain number (or a bigint beyond the safe range).
// `encodeJson` writes both back the way they came.

/** A JSON number that was written with a fraction or an exponent. */
export class JsonDouble {
  constructor(readonly value: number) {}
}

/**
 * Marks a number that JSON.parse must not read itself. A text value can begin with these two
 * control characters only when written as escapes, which no API or saved text does.
 */
const NUMBER_MARK = "\u0000\u0001";
/** The mark as written inside a JSON string. */
const NUMBER_MARK_JSON = "\\u0000\\u0001";

// A string token (left as it is), or a number token with its fraction and exponent.
const TOKEN = /"(?:[^"\\]|\\.)*"|-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/g;

/** Lossless JSON: integers and doubles stay apart; object members keep their order. */
export const JsonCodec = {
  /** Decodes JSON text; throws a SyntaxError on malformed text. */
  decode(text: string): unknown {
    // A double or an integer beyond the safe range goes through JSON.parse as a marked text,
    // so the platform's own parser checks the syntax and the reviver rebuilds the number.
    const marked = text.replace(TOKEN, (token, fraction?: string, exponent?: string) => {
      if (token.startsWith('"')) return token;
      if (fraction === undefined && exponent === undefined && Number.isSafeInteger(+token)) {
        return token;
      }
      return `"${NUMBER_MARK_JSON}${token}"`;
    });
    return JSON.parse(marked, (_, value: unknown) => {
      if (typeof value !== "string" || !value.startsWith(NUMBER_MARK)) return value;
      const lexeme = value.slice(NUMBER_MARK.length);
      return /[.eE]/.test(lexeme) ? new JsonDouble(Number(lexeme)) : BigInt(lexeme);
    });
  },
};
