// What the machine lets this server use: the cores and memory of the host, narrowed by the
// CPU quota and memory limit of the control group it runs in (a container's, a systemd
// unit's), where there is one. From that, how many workers fit and how large a heap each
// may grow: a container with 2 CPUs and 1 GB on a 16-core host must not start 15 workers,
// each free to grow its heap until the kernel kills one.
import { readFileSync } from "node:fs";
import { join } from "node:path";

/** The limits a control group sets; undefined where it sets none. */
export interface CgroupLimits {
  /** CPUs' worth of time per period (a quota of 150 ms per 100 ms is 1.5). */
  cpus: number | undefined;
  memoryBytes: number | undefined;
}

/** The machine as the worker count is sized from. */
export interface Machine {
  cores: number;
  /** Memory free for the server now. */
  freeBytes: number;
  limits: CgroupLimits;
}

/** The sizing of a cluster: how many workers, and each one's old-generation heap in MB. */
export interface WorkerPlan {
  workers: number;
  heapMb: number;
}

const MB = 1024 * 1024;

/**
 * What one worker holds at most under load, with room: measured at 355 to 427 MB resident
 * after hundreds of thousands of distinct weeks with V8's own heap limit (see
 * docs/server.md); the heap cap below keeps it there.
 */
export const MEMORY_PER_WORKER = 448 * MB;
/** What the primary holds: it serves nothing but the metrics. */
export const PRIMARY_MEMORY = 96 * MB;
/** What a worker holds outside its old generation: code, young generation, reply bytes. */
export const OUTSIDE_HEAP = 160 * MB;
/** The least heap a worker is given, whatever the budget: below it, it cannot serve. */
export const MIN_HEAP_MB = 128;
/** The most: a larger heap only makes its collections longer. */
export const MAX_HEAP_MB = 2048;

// cgroup v1 writes "no limit" as the largest multiple of the page size in a signed 64-bit.
const V1_NO_LIMIT = 2 ** 62;

function readText(path: string): string | undefined {
  try {
    return readFileSync(path, "utf8").trim();
  } catch {
    return undefined;
  }
}

/** The directory of `path` and each above it, up to and with `top`. */
function upFrom(top: string, path: string): string[] {
  const dirs: string[] = [];
  const parts = path.split("/").filter((part) => part !== "" && part !== "..");
  for (let n = parts.length; n >= 0; n--) dirs.push(join(top, ...parts.slice(0, n)));
  return dirs;
}

function smallest(values: (number | undefined)[]): number | undefined {
  const known = values.filter((value): value is number => value !== undefined);
  return known.length > 0 ? Math.min(...known) : undefined;
}

/** cgroup v2's "max 100000" or "150000 100000" as CPUs. */
function v2Cpus(text: string | undefined): number | undefined {
  const [quota, period] = text?.split(/\s+/) ?? [];
  const q = Number(quota);
  const p = Number(period ?? 100_000);
  return quota !== "max" && q > 0 && p > 0 ? q / p : undefined;
}

function byteCount(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const bytes = Number(text);
  return bytes > 0 && bytes < V1_NO_LIMIT ? bytes : undefined;
}

/**
 * The CPU quota and memory limit of this process's control group, and of the groups above
 * it (the smallest applies), from the files under `root` (the file system's root; tests pass
 * a directory of fixture files). cgroup v2 and v1 are both read; none found is no limit.
 */
export function readCgroupLimits(root = "/"): CgroupLimits {
  const lines = readText(join(root, "proc/self/cgroup"))?.split("\n") ?? [];
  const groups = lines.map((line) => {
    const [, controllers = "", path = "/"] = line.split(":");
    return { controllers: controllers.split(","), path };
  });
  const fs = join(root, "sys/fs/cgroup");
  const unified = groups.find((group) => group.controllers.join() === "");
  if (unified && readText(join(fs, "cgroup.controllers")) !== undefined) {
    const dirs = upFrom(fs, unified.path);
    return {
      cpus: smallest(dirs.map((dir) => v2Cpus(readText(join(dir, "cpu.max"))))),
      memoryBytes: smallest(dirs.map((dir) => byteCount(readText(join(dir, "memory.max"))))),
    };
  }
  // v1: each controller has its own hierarchy, mounted under a name that lists it. Inside a
  // container the mount shows the container's own group; outside, the group's path under it.
  const v1Dirs = (controller: string, mounts: string[]) => {
    const path = groups.find((group) => group.controllers.includes(controller))?.path ?? "/";
    return mounts.flatMap((mount) => upFrom(join(fs, mount), path));
  };
  const cpus = v1Dirs("cpu", ["cpu", "cpu,cpuacct", "cpuacct,cpu"]).map((dir) => {
    const quota = Number(readText(join(dir, "cpu.cfs_quota_us")));
    const period = Number(readText(join(dir, "cpu.cfs_period_us")));
    return quota > 0 && period > 0 ? quota / period : undefined;
  });
  const memory = v1Dirs("memory", ["memory"]).map((dir) =>
    byteCount(readText(join(dir, "memory.limit_in_bytes"))),
  );
  return { cpus: smallest(cpus), memoryBytes: smallest(memory) };
}

/**
 * The workers that fit the machine, at least one: no more than the cores or the CPU quota
 * (a fraction of a CPU left over would only be throttled), and as many as MEMORY_PER_WORKER
 * each fit in the memory free or the group's limit, after the primary's share; `workers`
 * when the operator named a count. Each worker's heap is its share of that memory less
 * what it holds outside the heap, within MIN_HEAP_MB and MAX_HEAP_MB.
 */
export function planWorkers(machine: Machine, workers?: number): WorkerPlan {
  const { cores, freeBytes, limits } = machine;
  const cpus = Math.max(1, Math.min(cores, Math.floor((limits.cpus ?? cores) + 1e-9)));
  const memory = Math.min(freeBytes, limits.memoryBytes ?? freeBytes) - PRIMARY_MEMORY;
  const count = workers ?? Math.max(1, Math.min(cpus, Math.floor(memory / MEMORY_PER_WORKER)));
  const heapMb = Math.floor((memory / count - OUTSIDE_HEAP) / MB);
  return { workers: count, heapMb: Math.max(MIN_HEAP_MB, Math.min(MAX_HEAP_MB, heapMb)) };
}
