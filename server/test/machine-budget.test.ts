/*
 * Tests how the server fits its workers to a machine: the CPU and memory limits read from control
 * group files, the worker count and heap planned from them, and the V8 flags that impose the heap.
 * The limits are read from throwaway directory trees that stand for the file system root, so no
 * case depends on the host's own groups. The planning cases take plain numbers and touch no files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { workerExecArgv } from "../src/process/cluster-primary.js";
import { planWorkers, readCgroupLimits } from "../src/process/machine-budget.js";

const GB = 1024 ** 3;
const MB = 1024 ** 2;
const roots: string[] = [];
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

/** A file system root holding `files` (path → text), as /proc and /sys show them. */
function fixture(files: Record<string, string>): string {
  // Each case gets a root of its own, remembered in `roots` so that afterAll can remove it. Paths
  // are relative to that root, and a file left out of `files` is simply absent, as on a machine
  // without it.
  const root = mkdtempSync(join(tmpdir(), "vorela-cgroup-"));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), `${text}\n`);
  }
  return root;
}

/**
 * Spread into the v2 cases only; the v1 trees have no such file at the top of the hierarchy.
 */
const V2 = { "sys/fs/cgroup/cgroup.controllers": "cpuset cpu io memory pids" };

describe("readCgroupLimits", () => {
  it.each([
    [
      "v2, a container's own group",
      {
        ...V2,
        "proc/self/cgroup": "0::/",
        "sys/fs/cgroup/cpu.max": "200000 100000",
        "sys/fs/cgroup/memory.max": String(GB),
      },
      { cpus: 2, memoryBytes: GB },
    ],
    [
      "v2 without limits",
      {
        ...V2,
        "proc/self/cgroup": "0::/",
        "sys/fs/cgroup/cpu.max": "max 100000",
        "sys/fs/cgroup/memory.max": "max",
      },
      { cpus: undefined, memoryBytes: undefined },
    ],
    [
      "v2, a systemd unit whose slice limits the memory",
      {
        ...V2,
        "proc/self/cgroup": "0::/system.slice/vorela.service",
        "sys/fs/cgroup/system.slice/vorela.service/cpu.max": "150000 100000",
        "sys/fs/cgroup/system.slice/vorela.service/memory.max": "max",
        "sys/fs/cgroup/system.slice/memory.max": String(2 * GB),
      },
      { cpus: 1.5, memoryBytes: 2 * GB },
    ],
    [
      "v1, a container's own groups",
      {
        "proc/self/cgroup":
          "12:memory:/docker/abc\n4:cpu,cpuacct:/docker/abc\n1:name=systemd:/docker/abc",
        "sys/fs/cgroup/cpu,cpuacct/cpu.cfs_quota_us": "300000",
        "sys/fs/cgroup/cpu,cpuacct/cpu.cfs_period_us": "100000",
        "sys/fs/cgroup/memory/memory.limit_in_bytes": String(512 * MB),
      },
      { cpus: 3, memoryBytes: 512 * MB },
    ],
    [
      "v1 without limits",
      {
        "proc/self/cgroup": "4:cpu,cpuacct:/\n12:memory:/",
        "sys/fs/cgroup/cpu,cpuacct/cpu.cfs_quota_us": "-1",
        "sys/fs/cgroup/cpu,cpuacct/cpu.cfs_period_us": "100000",
        "sys/fs/cgroup/memory/memory.limit_in_bytes": "9223372036854771712",
      },
      { cpus: undefined, memoryBytes: undefined },
    ],
    ["no control groups at all", {}, { cpus: undefined, memoryBytes: undefined }],
  ])("%s", (_what, files, limits) => {
    // CPUs are quota over period: 150000 / 100000 gives 1.5. "max", a quota of -1 and v1's huge
    // byte count all mean no limit. In the slice case the unit's own memory is "max", so the
    // parent's 2 GB holds. The v1 container's files lie at each controller's root, not under the
    // /docker/abc its group file names.
    expect(readCgroupLimits(fixture(files))).toEqual(limits);
  });
});

describe("planWorkers", () => {
  const none = { cpus: undefined, memoryBytes: undefined };
  it.each([
    ["a large host", { cores: 16, freeBytes: 64 * GB, limits: none }, undefined, 16, 2048],
    [
      "a container of 2 CPUs and 1 GB on it",
      { cores: 16, freeBytes: 64 * GB, limits: { cpus: 2, memoryBytes: GB } },
      undefined,
      2,
      304,
    ],
    ["a host short of memory", { cores: 16, freeBytes: GB, limits: none }, undefined, 2, 304],
    [
      "a quota of a CPU and a half",
      { cores: 16, freeBytes: 8 * GB, limits: { cpus: 1.5, memoryBytes: undefined } },
      undefined,
      1,
      2048,
    ],
    [
      "half a CPU",
      { cores: 4, freeBytes: 8 * GB, limits: { cpus: 0.5, memoryBytes: undefined } },
      undefined,
      1,
      2048,
    ],
    [
      "four workers asked for in 1 GB",
      { cores: 16, freeBytes: 64 * GB, limits: { cpus: undefined, memoryBytes: GB } },
      4,
      4,
      128,
    ],
    [
      "memory for less than one",
      { cores: 8, freeBytes: 300 * MB, limits: none },
      undefined,
      1,
      128,
    ],
  ])("%s", (_what, machine, asked, workers, heapMb) => {
    // A CPU quota rounds down but never below one worker: 1.5 and 0.5 both give 1. A count asked
    // for wins over the memory, and the heap shrinks instead: 1 GB gives 2 workers 304 MB each,
    // but 4 workers 128. The heap is 2048 whether a worker's share is 4 GB or 8.
    expect(planWorkers(machine, asked)).toEqual({ workers, heapMb });
  });

  it("caps each worker's heap through its V8 flags", () => {
    expect(
      workerExecArgv(["--enable-source-maps"], { workerHeapMb: 304, workerSemiSpaceMb: 0 }),
    ).toEqual(["--enable-source-maps", "--max-old-space-size=304"]);
    // A semi-space of 0, as above, adds no flag, which leaves V8 its own default.
    expect(workerExecArgv([], { workerHeapMb: 304, workerSemiSpaceMb: 64 })).toEqual([
      "--max-old-space-size=304",
      "--max-semi-space-size=64",
    ]);
  });
});
