// JSON for API bodies and saved replies, with integers and doubles kept apart.
//
// The records must refuse 2304400.0 in an integer field, and JSON.parse alone reads it as
// 2304400. Where the engine hands the reviver each number's source text (JSON.parse with
// source, in Chromium since 114 and in Safari 18), a number written with a fraction or an
// exponent comes back as a `JsonDouble` and an integer beyond the safe range as a bigint. An
// engine without it gives plain numbers: an integer field then takes 1.0 as 1, and an integer
// beyond the safe range is still refused because it is no safe integer.

/** A JSON number that was written with a fraction or an exponent. */
export class JsonDouble {
  constructor(readonly value: number) {}
}

/** What the reviver's third argument holds where the engine reads JSON with source. */
interface ReviverContext {
  source?: string;
}

/** Reads one number back as written: a double, a safe integer or a bigint. */
function reviveNumber(value: number, source: string | undefined): unknown {
  if (source === undefined) return value;
  if (/[.eE]/.test(source)) return new JsonDouble(value);
  return Number.isSafeInteger(value) ? value : BigInt(source);
}

/** JSON decoding that keeps integers and doubles apart; object members keep their order. */
export const JsonCodec = {
  /** Decodes JSON text; throws a SyntaxError on malformed text. */
  decode(text: string): unknown {
    return JSON.parse(text, function (this: unknown, _key: string, value: unknown) {
      if (typeof value !== "number") return value;
      // The context is the third argument where the engine has it; older engines pass two.
      // biome-ignore lint/complexity/noArguments: the context is not in TypeScript's signature
      const context = arguments[2] as ReviverContext | undefined;
      return reviveNumber(value, context?.source);
    });
  },

  /**
   * Decodes JSON text whose numbers are measures (the harmonic constants' amplitudes, phases
   * and datums), each read as a plain number: such a body has no integer field to guard, and
   * its checks want numbers. Throws a SyntaxError on malformed text.
   */
  decodeMeasures(text: string): unknown {
    return JSON.parse(text);
  },
};
