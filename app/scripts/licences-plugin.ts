import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

/** One runtime dependency as the licences page lists it. */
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
  peerDependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

const VIRTUAL_ID = "virtual:licences";
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

function readJson(path: string): PackageJson {
  return JSON.parse(readFileSync(path, "utf8")) as PackageJson;
}

/** Node's lookup: `node_modules/<name>` in the requiring package's folder, then in each parent. */
function findPackageDir(name: string, fromDir: string): string | undefined {
  let dir = fromDir;
  for (;;) {
    const candidate = join(dir, "node_modules", name);
    if (existsSync(join(candidate, "package.json"))) return candidate;
    const parent = dirname(dir);
    if (parent === dir) return undefined;
    dir = parent;
  }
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

/**
 * Walks the runtime dependency tree of the package in `rootDir` (dependencies, and the peer and
 * optional ones that are installed; never devDependencies, which are not shipped).
 */
export function collectLicences(rootDir: string): LicenceEntry[] {
  const seen = new Map<string, LicenceEntry>();
  const queue: { name: string; from: string }[] = [];
  const enqueue = (pkg: PackageJson, from: string) => {
    for (const deps of [pkg.dependencies, pkg.peerDependencies, pkg.optionalDependencies]) {
      for (const name of Object.keys(deps ?? {})) queue.push({ name, from });
    }
  };
  enqueue(readJson(join(rootDir, "package.json")), rootDir);
  for (let item = queue.shift(); item; item = queue.shift()) {
    const dir = findPackageDir(item.name, item.from);
    if (!dir) continue;
    const pkg = readJson(join(dir, "package.json"));
    const name = pkg.name ?? item.name;
    const key = `${name}@${pkg.version ?? ""}`;
    if (seen.has(key)) continue;
    seen.set(key, {
      name,
      version: pkg.version ?? "",
      license: licenceName(pkg),
      text: licenceText(dir),
    });
    enqueue(pkg, dir);
  }
  return [...seen.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

/** Serves `virtual:licences`: the licences of the app's runtime dependencies, read at build time. */
export function licencesPlugin(rootDir: string): Plugin {
  return {
    name: "vorela-licences",
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      return `export default ${JSON.stringify(collectLicences(rootDir))};`;
    },
  };
}
