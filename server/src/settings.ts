// Settings from the environment, each with a default that is safe on a developer's machine.
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";

export interface Settings {
  host: string;
  port: number;
  /** The built app's directory; undefined when it has not been built. */
  staticDir: string | undefined;
  corsOrigins: string[];
  logLevel: string;
  replyCacheSize: number;
}

/** The app's build output, beside the server package in the repository. */
export const DEFAULT_STATIC_DIR = fileURLToPath(new URL("../../app/dist", import.meta.url));

const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"];

function integerSetting(
  env: NodeJS.ProcessEnv,
  key: string,
  fallback: number,
  min: number,
  max: number,
) {
  const text = env[key]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`${key} must be an integer from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

/** Reads the settings; throws naming the setting that cannot be used. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const staticDir = env.STATIC_DIR?.trim() || DEFAULT_STATIC_DIR;
  const logLevel = env.LOG_LEVEL?.trim() || "info";
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}, got "${logLevel}"`);
  }
  const corsOrigins = (env.CORS_ORIGINS ?? "")
    .split(",")
    .map((origin) => origin.trim().replace(/\/+$/, ""))
    .filter((origin) => origin !== "");
  for (const origin of corsOrigins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
      throw new Error(
        `CORS_ORIGINS must list origins such as https://example.org, got "${origin}"`,
      );
    }
  }
  return {
    host: env.HOST?.trim() || "127.0.0.1",
    port: integerSetting(env, "PORT", 8080, 0, 65_535),
    staticDir: existsSync(`${staticDir}/index.html`) ? staticDir : undefined,
    corsOrigins,
    logLevel,
    replyCacheSize: integerSetting(env, "REPLY_CACHE_SIZE", 2048, 1, 1_000_000),
  };
}
