/*
 * Checks the two pure steps behind the saved-data notice: wording the sentence from a save time
 * and connection state, and parsing a load stamp back into a time.
 */
import { describe, expect, it } from "vitest";
import { savedDataNotice } from "./notice";
import { stampTime } from "./refresh-action";

describe("the notice of a refresh that kept the saved week", () => {
  it.each([
    [true, "Sem conexão com o servidor. Mostrando os dados salvos às 08:05 de 09/03."],
    [false, "Sem conexão com a internet. Mostrando os dados salvos às 08:05 de 09/03."],
  ])("online %s: %s", (online, text) => {
    // Month 2 is March, as Date counts months from zero; the 42 seconds never reach the text.
    expect(savedDataNotice(new Date(2024, 2, 9, 8, 5, 42), online)).toBe(text);
  });
});

describe("the moment a load stamp names", () => {
  it.each([
    ["Dados carregados em: 08:15:42 09/03/2024", new Date(2024, 2, 9, 8, 15, 42)],
    ["Dados carregados em: 23:59:59 31/12/2023", new Date(2023, 11, 31, 23, 59, 59)],
    ["", undefined],
    ["Dados carregados em: 8:15:42 09/03/2024", undefined],
    ["carregados em: 08:15:42 09/03/2024", undefined],
  ])("%j is %s", (stamp, moment) => {
    expect(stampTime(stamp)).toEqual(moment);
  });
});
