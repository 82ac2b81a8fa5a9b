// One benchmark target in its own process, so that the load generator does not share its
// thread: `node bench/target.mjs vorela|neaps`. Prints one JSON line once it listens.
const which = process.argv[2];
const started = performance.now();

async function listen() {
  if (which === "vorela") {
    const { buildApp } = await import("../dist/app.js");
    const app = await buildApp();
    await app.listen({ host: "127.0.0.1", port: 0 });
    return app.server.address().port;
  }
  if (which === "neaps") {
    const { createApp } = await import("@neaps/api");
    const server = createApp().listen(0, "127.0.0.1");
    await new Promise((resolve) => server.once("listening", resolve));
    return server.address().port;
  }
  throw new Error(`unknown target ${which}; expected vorela or neaps`);
}

const port = await listen();
console.log(
  JSON.stringify({
    port,
    startupMs: Math.round(performance.now() - started),
    rssMb: Math.round(process.memoryUsage().rss / 2 ** 20),
  }),
);
process.on("SIGTERM", () => process.exit(0));
