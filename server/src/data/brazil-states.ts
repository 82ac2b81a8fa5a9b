// IBGE numbers each municipality with seven digits whose first two are the code of its
// state (IBGE, "Códigos dos municípios").
const STATE_BY_PREFIX: Readonly<Record<string, string>> = {
  "11": "RO",
  "12": "AC",
  "13": "AM",
  "14": "RR",
  "15": "PA",
  "16": "AP",
  "17": "TO",
  "21": "MA",
  "22": "PI",
  "23": "CE",
  "24": "RN",
  "25": "PB",
  "26": "PE",
  "27": "AL",
  "28": "SE",
  "29": "BA",
  "31": "MG",
  "32": "ES",
  "33": "RJ",
  "35": "SP",
  "41": "PR",
  "42": "SC",
  "43": "RS",
  "50": "MS",
  "51": "MT",
  "52": "GO",
  "53": "DF",
};

/**
 * The state (UF) of an IBGE municipality code, or undefined when it is not one. Both the
 * seven-digit code and the older six-digit form (without the check digit) are read.
 */
export function stateOfMunicipality(code: number): string | undefined {
  if (!Number.isSafeInteger(code) || code < 100_000 || code > 9_999_999) return undefined;
  return STATE_BY_PREFIX[String(code).slice(0, 2)];
}
