// Builds the web app for the Android and iOS shells and copies it into them
// (`npm run native:build -w app`, or `-- android` / `-- ios` to sync one platform).
//
// A phone cannot reach the API on the machine that built it, and the native app has no
// server to fall back on, so the API addresses must be given explicitly: from the
// environment or from the app's .env files, as Vite reads them for a production build.
import { spawnSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";

const APP = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const REQUIRED = ["VITE_TIDE_API_URL", "VITE_ADM_API_URL"];

function run(command, args, env) {
  console.log(`> ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { cwd: APP, stdio: "inherit", env });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const env = loadEnv("production", APP, "VITE_");
const missing = REQUIRED.filter((name) => !env[name]?.trim());
if (missing.length > 0) {
  console.error(
    `Refusing to build the native app: ${missing.join(" and ")} ${missing.length > 1 ? "are" : "is"} not set.\n` +
      "The Android and iOS apps need the real addresses of the tide API and the administrative API.\n" +
      "Set them in the environment or in app/.env.production.local, for example:\n" +
      "  VITE_TIDE_API_URL=https://tides.example.org VITE_ADM_API_URL=https://adm.example.org npm run native:build -w app",
  );
  process.exit(1);
}
const unreadable = REQUIRED.filter((name) => !/^https?:\/\/[^/]/.test(env[name].trim()));
if (unreadable.length > 0) {
  console.error(
    unreadable.map((name) => `${name}=${env[name]}`).join(", ") +
      ": give the full base address with its scheme, such as https://tides.example.org",
  );
  process.exit(1);
}
for (const name of REQUIRED) {
  const url = env[name].trim();
  if (/^https?:\/\/(localhost|127\.|\[::1\])/.test(url)) {
    console.warn(`Warning: ${name}=${url} points at this machine; a phone cannot reach it.`);
  } else if (url.startsWith("http:")) {
    // The shells serve the app from an https origin: Android's WebView blocks mixed content
    // and iOS's App Transport Security blocks plain http unless the projects allow it.
    console.warn(`Warning: ${name}=${url} is plain http; the native apps will block it.`);
  }
}

/**
 * Writes the version of app/package.json into both native projects, so that the version the
 * phone reports (and the about dialog shows) is the one the web build shows.
 */
function syncVersion() {
  const { version } = JSON.parse(readFileSync(resolve(APP, "package.json"), "utf8"));
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!match) throw new Error(`app/package.json version ${version} is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  // Stores want a build number that only grows: 1.2.3 -> 10203.
  const build = major * 10000 + minor * 100 + patch;
  const edits = [
    [
      "android/app/build.gradle",
      [
        [/versionCode \d+/, `versionCode ${build}`],
        [/versionName "[^"]*"/, `versionName "${version}"`],
      ],
    ],
    [
      "ios/App/App.xcodeproj/project.pbxproj",
      [
        [/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`],
        [/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${build};`],
      ],
    ],
  ];
  for (const [file, replacements] of edits) {
    const path = resolve(APP, file);
    const before = readFileSync(path, "utf8");
    const after = replacements.reduce(
      (text, [pattern, value]) => text.replace(pattern, value),
      before,
    );
    if (after !== before) writeFileSync(path, after);
  }
  console.log(`native version ${version} (build ${build})`);
}

syncVersion();

// VITE_NATIVE tells the app it runs inside a Capacitor shell (no service worker there). The
// shells show our tide server's predictions, and the build names that source and its
// attribution as every build does (app/scripts/data-source.ts) unless they are given.
const buildEnv = { ...process.env, VITE_NATIVE: "1" };
run("npm", ["run", "build"], buildEnv);
run("npx", ["cap", "sync", ...process.argv.slice(2)], buildEnv);
