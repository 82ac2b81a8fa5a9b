/*
 * Checks the slug of port names and the file name built from slug and day, down to ports without a
 * name and days without a date.
 */
import { describe, expect, it } from "vitest";
import { shareFileName, slug } from "./share-file-name";

describe("the shared picture's file name", () => {
  // The accent must go before other characters turn into "-": left in place, the split mark of
  // "Ilhéus" would give "ilhe-us". A " - " is one run, hence one hyphen.
  it.each([
    ["Porto do Mucuripe", "porto-do-mucuripe"],
    ["Porto de Ilhéus", "porto-de-ilheus"],
    ["Cananéia", "cananeia"],
    ["Terminal da Ponta da Madeira", "terminal-da-ponta-da-madeira"],
    ["Porto de Areia Branca - Termisa", "porto-de-areia-branca-termisa"],
    ["Porto do Rio de Janeiro - Ilha Fiscal", "porto-do-rio-de-janeiro-ilha-fiscal"],
    ["  São Luís (MA)  ", "sao-luis-ma"],
    ["PORTO DO AÇU", "porto-do-acu"],
    ["", ""],
  ])("slugs %j as %j", (name, expected) => {
    expect(slug(name)).toBe(expected);
  });

  // Empty parts are dropped before joining, so no doubled or trailing hyphen appears.
  it.each([
    ["Porto do Mucuripe", "DOMINGO, 20/12/2026", "vorela-porto-do-mucuripe-20-12-2026.jpg"],
    ["Porto do Rio Grande", "SÁBADO, 26/12/2026", "vorela-porto-do-rio-grande-26-12-2026.jpg"],
    ["Porto do Recife", "", "vorela-porto-do-recife.jpg"],
    ["", "SÁBADO, 09/03/2024", "vorela-09-03-2024.jpg"],
  ])("names the picture of %j on %j %j", (port, day, name) => {
    expect(shareFileName(port, day)).toBe(name);
  });
});
