import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_LIMITS, readSettings } from "../src/process/settings.js";

describe("readSettings", () => {
  it("defaults to loopback on 8080, quiet logs, every core, no rate limit and no proxy", () => {
    const settings = readSettings({ STATIC_DIR: "/nonexistent" });
    expect(settings).toMatchObject({
      host: "127.0.0.1",
      port: 8080,
      corsOrigins: [],
      logLevel: "warn",
      staticDir: undefined,
      workers: availableParallelism(),
      rateLimitPerMinute: 0,
      trustProxy: false,
      limits: DEFAULT_LIMITS,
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
        LOG_LEVEL: "info",
        REPLY_CACHE_SIZE: "10",
        COMPUTE_QUEUE_LIMIT: "32",
        WORKER_SEMI_SPACE_MB: "32",
        WORKERS: "3",
        RATE_LIMIT_PER_MINUTE: "600",
        TRUST_PROXY: "10.0.0.0/8, ::1",
        REQUEST_TIMEOUT_MS: "8000",
        HEADERS_TIMEOUT_MS: "2000",
        IDLE_TIMEOUT_MS: "3000",
        KEEP_ALIVE_TIMEOUT_MS: "4000",
        MAX_REQUESTS_PER_SOCKET: "50",
        MAX_PIPELINED: "4",
      });
      expect(settings).toEqual({
        host: "0.0.0.0",
        port: 0,
        staticDir: dir,
        corsOrigins: ["https://a.example.org", "capacitor://localhost"],
        logLevel: "info",
        replyCacheSize: 10,
        computeQueueLimit: 32,
        workerSemiSpaceMb: 32,
        workers: 3,
        rateLimitPerMinute: 600,
        trustProxy: ["10.0.0.0/8", "::1"],
        limits: {
          requestTimeoutMs: 8000,
          headersTimeoutMs: 2000,
          idleTimeoutMs: 3000,
          keepAliveTimeoutMs: 4000,
          maxRequestsPerSocket: 50,
          maxPipelined: 4,
        },
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ["true", true],
    ["false", false],
    ["2", 2],
    ["loopback", ["loopback"]],
  ])("reads TRUST_PROXY=%s", (text, trust) => {
    expect(readSettings({ TRUST_PROXY: text }).trustProxy).toEqual(trust);
  });

  it.each([
    [{ PORT: "http" }, /PORT must be an integer from 0 to 65535/],
    [{ PORT: "70000" }, /PORT/],
    [{ REPLY_CACHE_SIZE: "0" }, /REPLY_CACHE_SIZE/],
    [{ COMPUTE_QUEUE_LIMIT: "0" }, /COMPUTE_QUEUE_LIMIT/],
    [{ LOG_LEVEL: "loud" }, /LOG_LEVEL must be one of/],
    [{ CORS_ORIGINS: "example.org" }, /CORS_ORIGINS must list origins/],
    [{ CORS_ORIGINS: "https://example.org/app" }, /CORS_ORIGINS/],
    [{ WORKERS: "0" }, /WORKERS must be an integer from 1/],
    [{ RATE_LIMIT_PER_MINUTE: "-5" }, /RATE_LIMIT_PER_MINUTE/],
    [{ TRUST_PROXY: "yes please" }, /TRUST_PROXY must be true, false/],
    [{ REQUEST_TIMEOUT_MS: "10" }, /REQUEST_TIMEOUT_MS must be an integer from 100/],
    [{ REQUEST_TIMEOUT_MS: "1000", HEADERS_TIMEOUT_MS: "2000" }, /HEADERS_TIMEOUT_MS must not/],
    [{ MAX_PIPELINED: "0" }, /MAX_PIPELINED/],
  ])("refuses %j", (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
