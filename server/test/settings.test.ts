import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readSettings } from "../src/settings.js";

describe("readSettings", () => {
  it("defaults to loopback on 8080 with no other origins", () => {
    const settings = readSettings({ STATIC_DIR: "/nonexistent" });
    expect(settings).toMatchObject({
      host: "127.0.0.1",
      port: 8080,
      corsOrigins: [],
      logLevel: "info",
      staticDir: undefined,
    });
  });

  it("reads every setting", () => {
    const dir = mkdtempSync(join(tmpdir(), "vorela-settings-"));
    try {
      writeFileSync(join(dir, "index.html"), "<!doctype html>");
      const settings = readSettings({
        HOST: "0.0.0.0",
        PORT: "0",
        STATIC_DIR: dir,
        CORS_ORIGINS: " https://a.example.org/, capacitor://localhost ,",
        LOG_LEVEL: "warn",
        REPLY_CACHE_SIZE: "10",
      });
      expect(settings).toEqual({
        host: "0.0.0.0",
        port: 0,
        staticDir: dir,
        corsOrigins: ["https://a.example.org", "capacitor://localhost"],
        logLevel: "warn",
        replyCacheSize: 10,
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    [{ PORT: "http" }, /PORT must be an integer from 0 to 65535/],
    [{ PORT: "70000" }, /PORT/],
    [{ REPLY_CACHE_SIZE: "0" }, /REPLY_CACHE_SIZE/],
    [{ LOG_LEVEL: "loud" }, /LOG_LEVEL must be one of/],
    [{ CORS_ORIGINS: "example.org" }, /CORS_ORIGINS must list origins/],
    [{ CORS_ORIGINS: "https://example.org/app" }, /CORS_ORIGINS/],
  ])("refuses %j", (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
