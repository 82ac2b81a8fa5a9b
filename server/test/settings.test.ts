/*
 * Checks how readSettings turns a plain object of environment strings into typed settings. The
 * tests move from defaults, through values measured from the machine, to a full set of explicit
 * values and finally to input that must be refused with an error. Each test passes its own object
 * instead of changing process.env, so no setting leaks from one to the next. Tests that need a
 * real static directory create a temporary one and remove it afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative as relativePath } from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_LIMITS } from "../src/http/serving-defaults.js";
import { readSettings } from "../src/process/settings.js";

describe("readSettings", () => {
  it("defaults to loopback on 8080, quiet logs, no rate limit, no proxy and no metrics", () => {
    // The directory does not exist, and the expected staticDir is undefined: a missing path counts
    // as no static files, not as an error.
    const settings = readSettings({ STATIC_DIR: "/nonexistent" });
    expect(settings).toMatchObject({
      host: "127.0.0.1",
      port: 8080,
      corsOrigins: [],
      logLevel: "warn",
      staticDir: undefined,
      rateLimitPerMinute: 0,
      trustProxy: false,
      rateLimitRedisUrl: undefined,
      metrics: { kind: "off" },
      shutdownDelayMs: 1000,
      limits: DEFAULT_LIMITS,
    });
    // Checked apart from the fixed defaults because no machine is passed in here, so the count
    // depends on where the test runs.
    expect(settings.workers).toBeGreaterThanOrEqual(1);
  });

  // The second argument supplies the machine's figures, which keeps the result the same on any
  // host. The CPU limit of 2 wins over the 16 cores, giving 2 workers; explicit values then
  // replace both measured ones, even 4 workers on 2 CPUs.
  it("sizes the workers and their heaps from the machine unless told", () => {
    const container = {
      cores: 16,
      freeBytes: 60 * 1024 ** 3,
      limits: { cpus: 2, memoryBytes: 1024 ** 3 },
    };
    expect(readSettings({}, () => container)).toMatchObject({ workers: 2, workerHeapMb: 304 });
    expect(readSettings({ WORKERS: "4", WORKER_HEAP_MB: "200" }, () => container)).toMatchObject({
      workers: 4,
      workerHeapMb: 200,
    });
  });

  // METRICS_PORT alone is enough to turn metrics on, on a port of their own, without METRICS being
  // set.
  it.each([
    [{ METRICS: "0" }, { kind: "off" }],
    [{ METRICS: "1" }, { kind: "main" }],
    [{ METRICS_PORT: "9464" }, { kind: "port", port: 9464 }],
  ])("reads %j", (env, metrics) => {
    expect(readSettings(env).metrics).toEqual(metrics);
  });

  it("reads a relative STATIC_DIR from the directory the server starts in", () => {
    const dir = mkdtempSync(join(tmpdir(), "vorela-settings-"));
    try {
      writeFileSync(join(dir, "index.html"), "<!doctype html>");
      // Made relative to the current working directory, so resolving it from there must lead back
      // to the absolute path in dir.
      const relative = relativePath(process.cwd(), dir);
      expect(readSettings({ STATIC_DIR: relative }).staticDir).toBe(dir);
    } finally {
      // Runs even when an expectation fails, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("reads every setting", () => {
    const dir = mkdtempSync(join(tmpdir(), "vorela-settings-"));
    try {
      writeFileSync(join(dir, "index.html"), "<!doctype html>");
      // PORT "0" must stay 0 and not fall back to 8080. The CORS list carries a leading space, a
      // trailing slash and a final comma, which must all vanish to leave two origins. The headers
      // timeout has to stay within the request timeout, here 2000 against 8000, or the whole set
      // would be refused.
      const settings = readSettings({
        HOST: "0.0.0.0",
        PORT: "0",
        STATIC_DIR: dir,
        CORS_ORIGINS: " https://a.example.org/, capacitor://localhost ,",
        LOG_LEVEL: "info",
        REPLY_CACHE_SIZE: "10",
        COMPUTE_QUEUE_LIMIT: "32",
        COMPUTE_QUEUE_WAIT_MS: "500",
        WORKER_SEMI_SPACE_MB: "32",
        WORKER_HEAP_MB: "512",
        WORKERS: "3",
        RATE_LIMIT_PER_MINUTE: "600",
        TRUST_PROXY: "10.0.0.0/8, ::1",
        RATE_LIMIT_REDIS_URL: "redis://127.0.0.1:6379/0",
        METRICS: "1",
        SHUTDOWN_DELAY_MS: "5000",
        REQUEST_TIMEOUT_MS: "8000",
        HEADERS_TIMEOUT_MS: "2000",
        IDLE_TIMEOUT_MS: "3000",
        KEEP_ALIVE_TIMEOUT_MS: "4000",
        MAX_REQUESTS_PER_SOCKET: "50",
        MAX_PIPELINED: "4",
      });
      // Compares the whole object, so a newly added setting with a defined value fails here until
      // it is listed.
      expect(settings).toEqual({
        host: "0.0.0.0",
        port: 0,
        staticDir: dir,
        corsOrigins: ["https://a.example.org", "capacitor://localhost"],
        logLevel: "info",
        replyCacheSize: 10,
        computeQueueLimit: 32,
        computeQueueWaitMs: 500,
        workerSemiSpaceMb: 32,
        workerHeapMb: 512,
        workers: 3,
        rateLimitPerMinute: 600,
        trustProxy: ["10.0.0.0/8", "::1"],
        rateLimitRedisUrl: "redis://127.0.0.1:6379/0",
        metrics: { kind: "main" },
        shutdownDelayMs: 5000,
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

  // One variable yields three types: a boolean, a number, or a list, even for a single name.
  it.each([
    ["true", true],
    ["false", false],
    ["2", 2],
    ["loopback", ["loopback"]],
  ])("reads TRUST_PROXY=%s", (text, trust) => {
    expect(readSettings({ TRUST_PROXY: text }).trustProxy).toEqual(trust);
  });

  // Most rows break one rule on their own, such as a /33 mask on an IPv4 address, whose longest is
  // /32. The timeout pair is refused for its combination: 1000 and 2000 are each acceptable, but
  // headers may not outlast the request.
  it.each([
    [{ PORT: "http" }, /PORT must be an integer from 0 to 65535/],
    [{ PORT: "70000" }, /PORT/],
    [{ REPLY_CACHE_SIZE: "0" }, /REPLY_CACHE_SIZE/],
    [{ COMPUTE_QUEUE_LIMIT: "0" }, /COMPUTE_QUEUE_LIMIT/],
    [{ COMPUTE_QUEUE_WAIT_MS: "5" }, /COMPUTE_QUEUE_WAIT_MS must be an integer from 10/],
    [{ LOG_LEVEL: "loud" }, /LOG_LEVEL must be one of/],
    [{ CORS_ORIGINS: "example.org" }, /CORS_ORIGINS must list origins/],
    [{ CORS_ORIGINS: "https://example.org/app" }, /CORS_ORIGINS/],
    [{ WORKERS: "0" }, /WORKERS must be an integer from 1/],
    [{ WORKER_HEAP_MB: "16" }, /WORKER_HEAP_MB must be an integer from 64/],
    [{ RATE_LIMIT_PER_MINUTE: "-5" }, /RATE_LIMIT_PER_MINUTE/],
    [{ TRUST_PROXY: "yes please" }, /TRUST_PROXY must be true, false/],
    [{ TRUST_PROXY: "999.1.1.1" }, /TRUST_PROXY .*got "999\.1\.1\.1"/],
    [{ TRUST_PROXY: "10.0.0.0/33" }, /TRUST_PROXY .*got "10\.0\.0\.0\/33"/],
    [{ REQUEST_TIMEOUT_MS: "10" }, /REQUEST_TIMEOUT_MS must be an integer from 100/],
    [{ REQUEST_TIMEOUT_MS: "1000", HEADERS_TIMEOUT_MS: "2000" }, /HEADERS_TIMEOUT_MS must not/],
    [{ MAX_PIPELINED: "0" }, /MAX_PIPELINED/],
    [{ METRICS: "yes" }, /METRICS must be 0 or 1/],
    [{ METRICS_PORT: "99999" }, /METRICS_PORT/],
    [{ RATE_LIMIT_REDIS_URL: "localhost:6379" }, /RATE_LIMIT_REDIS_URL must be a redis:\/\//],
  ])("refuses %j", (env, message) => {
    // The patterns name the variable at fault, so an error raised for another setting does not
    // pass.
    expect(() => readSettings(env)).toThrow(message);
  });
});
