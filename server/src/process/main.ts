// Starts the server from the settings: in this process, or with WORKERS above one as the
// primary of a cluster whose workers each run it.
import cluster from "node:cluster";
import { runPrimary } from "./cluster-primary.js";
import { runServer } from "./server-process.js";
import { readSettings } from "./settings.js";

async function main(): Promise<void> {
  const settings = readSettings();
  if (settings.workers > 1 && cluster.isPrimary) {
    await runPrimary(settings);
    return;
  }
  await runServer(settings, cluster.isPrimary);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
