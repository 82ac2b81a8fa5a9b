import { build, type Plugin, type ResolvedConfig, type Rollup } from "vite";

/**
 * Builds the module `entry` on its own, as one small classic script, and writes it inline at the
 * top of index.html's head: it runs as the HTML is parsed, before any script file or stylesheet
 * has arrived. The server allows the script by its hash (the page's content security policy),
 * which it reads from the built index.html itself. Not for the native shells, which load their
 * files from the device.
 */
export function inlineStartPlugin(entry: string): Plugin {
  let config: ResolvedConfig;
  let code = "";
  return {
    name: "vorela-inline-start",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      const output = await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        envDir: config.envDir,
        // The app's build-time constants (its version, the data source) mean the same here.
        define: config.define,
        logLevel: "warn",
        build: {
          write: false,
          minify: true,
          // The script is read as the HTML is parsed: no module loader, nothing to import.
          lib: { entry, formats: ["iife"], name: "vorelaPageStart" },
        },
      });
      const results = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
      const chunk = results
        .flatMap((result) => result.output)
        .find((item) => item.type === "chunk");
      if (!chunk) throw new Error(`No code built from ${entry}`);
      code = chunk.code.trim();
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        // First in the head, before any stylesheet: a script after one waits for it to load.
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error("index.html has no <meta charset> to put the script after");
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    <script>${code}</script>${html.slice(at)}`;
      },
    },
  };
}
