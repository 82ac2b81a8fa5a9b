import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

const tidesSource = fileURLToPath(new URL("../tides/src/", import.meta.url));

export default defineConfig({
  resolve: {
    // The tests run on the tide package's source, built or not, its subpaths too.
    alias: [
      { find: /^@vorela\/tides$/, replacement: `${tidesSource}index.ts` },
      { find: /^@vorela\/tides\/(.+)$/, replacement: `${tidesSource}$1.ts` },
    ],
  },
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    passWithNoTests: true,
  },
});
