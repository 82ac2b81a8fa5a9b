import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HttpReply } from "../../platform/http-client";
import { configureSettings, resetSettings } from "../../util/settings";
import { GenericService } from "./generic-service";

beforeEach(() => {
  configureSettings({
    connectionErrorEmail: "conexao@example.org",
    statusErrorEmail: "status@example.org",
  });
});
afterEach(() => resetSettings());

const CONNECTION =
  "Lamentamos. Houve um erro de conexão com os nossos servidores, você pode tentar atualizar no botão superior do canto direito.\n\nEnvie o print dessa tela para o e-mail conexao@example.org para comunicar o problema. \n\nObrigado!";
const status = (code: number) =>
  `Lamentamos. Houve um erro de código SUNMOON.${code}.\nEnvie o print dessa tela para o e-mail status@example.org para comunicar o problema. Obrigado!`;

describe("GenericService.checkResponse", () => {
  it.each([
    [undefined, CONNECTION],
    [0, CONNECTION],
    [201, status(201)],
    [204, status(204)],
    [299, status(299)],
  ])("refuses a reply with status %s", (code, message) => {
    const result = GenericService.checkResponse(new HttpReply({ status: code, data: { a: 1 } }));
    expect(result).toMatchObject({ success: false, message, updateText: "" });
    expect(result.data).toBeUndefined();
  });

  it("accepts status 200 with the reply as its data and nothing else", () => {
    const reply = new HttpReply({ status: 200, data: { a: 1 } });
    const result = GenericService.checkResponse(reply);
    expect(result.success).toBe(true);
    expect(result.data).toBe(reply);
    expect(result.message).toBeUndefined();
    expect(result.updateText).toBeUndefined();
  });
});
