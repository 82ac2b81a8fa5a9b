import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, sep } from "node:path";
import type { Plugin } from "vite";

/** One dependency as the licences page lists it. */
export interface LicenceEntry {
  name: string;
  version: string;
  license: string;
  text: string;
}

interface PackageJson {
  name?: string;
  version?: string;
  license?: string | { type?: string };
  licenses?: { type?: string }[];
  dependencies?: Record<string, string>;
}

/** The file the build writes next to index.html and the licences page reads. */
export const LICENCES_FILE = "licences.json";

function readJson(path: string): PackageJson {
  return JSON.parse(readFileSync(path, "utf8")) as PackageJson;
}

function licenceName(pkg: PackageJson): string {
  if (typeof pkg.license === "string") return pkg.license;
  if (pkg.license?.type) return pkg.license.type;
  const types = (pkg.licenses ?? []).map((l) => l.type).filter(Boolean);
  return types.length > 0 ? types.join(" OR ") : "UNKNOWN";
}

function licenceText(dir: string): string {
  const file = readdirSync(dir).find((f) => /^(licen[cs]e|copying)(\.|$|-)/i.test(f));
  return file ? readFileSync(join(dir, file), "utf8").trim() : "";
}

/** The package folder a bundled module comes from: the last `node_modules/<name>` in its path. */
export function packageDirOf(moduleId: string): string | undefined {
  const path = moduleId.replace(/^\0/, "").split("?")[0] ?? "";
  const marker = `${sep}node_modules${sep}`;
  const at = path.lastIndexOf(marker);
  if (at < 0) return undefined;
  const rest = path.slice(at + marker.length).split(sep);
  const depth = rest[0]?.startsWith("@") ? 2 : 1;
  if (rest.length <= depth) return undefined;
  return path.slice(0, at + marker.length) + rest.slice(0, depth).join(sep);
}

function entryOf(dir: string): LicenceEntry | undefined {
  const manifest = join(dir, "package.json");
  if (!existsSync(manifest)) return undefined;
  const pkg = readJson(manifest);
  return {
    name: pkg.name ?? dir,
    version: pkg.version ?? "",
    license: licenceName(pkg),
    text: licenceText(dir),
  };
}

function sorted(entries: Iterable<LicenceEntry>): LicenceEntry[] {
  const unique = new Map<string, LicenceEntry>();
  for (const entry of entries) unique.set(`${entry.name}@${entry.version}`, entry);
  return [...unique.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

/** Node's lookup: `node_modules/<name>` in the requiring package's folder, then in each parent. */
function findPackageDir(name: string, fromDir: string): string | undefined {
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = join(dir, "node_modules", name);
    if (existsSync(join(candidate, "package.json"))) return candidate;
    if (dirname(dir) === dir) return undefined;
  }
}

/** The whole runtime dependency tree of the package in `rootDir`, for the dev server. */
export function dependencyTreeLicences(rootDir: string): LicenceEntry[] {
  const found: LicenceEntry[] = [];
  const seen = new Set<string>();
  const queue = Object.keys(readJson(join(rootDir, "package.json")).dependencies ?? {}).map(
    (name) => ({ name, from: rootDir }),
  );
  for (let item = queue.shift(); item; item = queue.shift()) {
    const dir = findPackageDir(item.name, item.from);
    if (!dir || seen.has(dir)) continue;
    seen.add(dir);
    const entry = entryOf(dir);
    if (entry) found.push(entry);
    for (const name of Object.keys(readJson(join(dir, "package.json")).dependencies ?? {})) {
      queue.push({ name, from: dir });
    }
  }
  return sorted(found);
}

/**
 * Writes `licences.json`: the licence of every package whose code ended up in the build, read
 * from its package.json and LICENSE file. The dev server answers the same path from the
 * dependency tree.
 */
export function licencesPlugin(rootDir: string): Plugin {
  return {
    name: "vorela-licences",
    configureServer(server) {
      server.middlewares.use(`/${LICENCES_FILE}`, (_req, res) => {
        res.setHeader("content-type", "application/json");
        res.end(JSON.stringify(dependencyTreeLicences(rootDir)));
      });
    },
    generateBundle(_options, bundle) {
      const dirs = new Set<string>();
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        for (const id of Object.keys(output.modules)) {
          const dir = packageDirOf(id);
          if (dir) dirs.add(dir);
        }
      }
      const entries = [...dirs].map(entryOf).filter((e): e is LicenceEntry => e !== undefined);
      this.emitFile({
        type: "asset",
        fileName: LICENCES_FILE,
        source: JSON.stringify(sorted(entries)),
      });
    },
  };
}
