import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { dataSourceTexts } from "./scripts/data-source.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

/** The tests whose rules read the local clock: the date rules and the services' stamps. */
const ZONE_SENSITIVE = ["src/util/helper/date-helper.test.ts", "test/data/services.test.ts"];

/**
 * Brazil's zones that differ for those rules: Fortaleza (UTC-3, the app's home), São Paulo
 * (which had daylight saving until 2019), Noronha (UTC-2) and Rio Branco (UTC-5).
 */
const ZONES = ["America/Fortaleza", "America/Sao_Paulo", "America/Noronha", "America/Rio_Branco"];

export default defineConfig({
  // The shared tide engine from its source, as the app's build takes it.
  resolve: {
    alias: [
      {
        find: /^@vorela\/tides$/,
        replacement: fileURLToPath(new URL("../tides/src/index.ts", import.meta.url)),
      },
      {
        find: /^@vorela\/tides\/(.+)$/,
        replacement: `${fileURLToPath(new URL("../tides/src/", import.meta.url))}$1.ts`,
      },
    ],
  },
  // The build's version and default data source, as the app's build defines them.
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __DATA_SOURCE__: JSON.stringify(dataSourceTexts({}).source),
    __DATA_ATTRIBUTION__: JSON.stringify(dataSourceTexts({}).attribution),
  },
  test: {
    environment: "node",
    passWithNoTests: true,
    // Node 20 reads JSON with each number's source text only behind this flag; Chromium and
    // Safari do it by default, and the records rely on it to refuse 2304400.0 as an integer.
    execArgv: ["--harmony-json-parse-with-source"],
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: [
            "src/**/*.test.ts",
            "src/**/*.test.tsx",
            "test/**/*.test.ts",
            "test/**/*.test.tsx",
          ],
          exclude: ZONE_SENSITIVE,
          env: { TZ: "America/Fortaleza" },
        },
      },
      ...ZONES.map((zone) => ({
        extends: true as const,
        test: { name: zone, include: ZONE_SENSITIVE, env: { TZ: zone } },
      })),
    ],
  },
});
