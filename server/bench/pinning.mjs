// The load generator and the server on separate cores, where `taskset` exists: the last
// BENCH_CLIENT_CORES cores (default 4) run the benchmark itself (autocannon and the
// open-loop generator), the others the server, whose default worker count is then theirs.
// The benchmark re-runs itself under taskset once, and tells its second run the split.
import { spawnSync } from "node:child_process";
import { availableParallelism } from "node:os";

const hasTaskset = () => spawnSync("taskset", ["--version"]).status === 0;

/** The cores of each side as taskset lists them, or undefined when nothing is pinned. */
function split() {
  if (process.env.BENCH_SERVER_CORES) {
    return { server: process.env.BENCH_SERVER_CORES, client: process.env.BENCH_CLIENT_CORE_LIST };
  }
  return undefined;
}

/** How many cores the server may use. */
export function serverCores() {
  const cores = split()?.server;
  if (!cores) return availableParallelism();
  const [first, last] = cores.split("-").map(Number);
  return last - first + 1;
}

/** A description of the pinning for the benchmark's header. */
export function pinningNote() {
  const cores = split();
  return cores
    ? `server on cores ${cores.server}, load generator on cores ${cores.client} (taskset)`
    : "not pinned (no taskset, or too few cores): server and load generator share the cores";
}

/** The command and arguments that run `command` on its side's cores. */
export function pinned(side, command, args) {
  const cores = split()?.[side];
  return cores ? ["taskset", ["-c", cores, command, ...args]] : [command, args];
}

/**
 * Runs this benchmark again pinned to the client's cores, and exits with its status, unless
 * this is that run or pinning is not possible. Returns only when the caller should go on.
 */
export function pinSelf() {
  if (process.env.BENCH_SERVER_CORES !== undefined || process.env.BENCH_PIN === "0") return;
  const cores = availableParallelism();
  const clientCores = Number(process.env.BENCH_CLIENT_CORES ?? 4);
  if (!hasTaskset() || cores < clientCores + 2) return;
  const server = `0-${cores - clientCores - 1}`;
  const client = `${cores - clientCores}-${cores - 1}`;
  const run = spawnSync("taskset", ["-c", client, process.execPath, ...process.argv.slice(1)], {
    stdio: "inherit",
    env: { ...process.env, BENCH_SERVER_CORES: server, BENCH_CLIENT_CORE_LIST: client },
  });
  process.exit(run.status ?? 1);
}
