import type { Plugin, Rollup } from "vite";

/**
 * The entry script loads the app's code with a dynamic import, so that it can draw the saved
 * week first. That code is needed soon all the same: index.html gets a modulepreload link for
 * the chunk whose module id ends in `moduleSuffix` and for every chunk it imports, so the browser
 * fetches and compiles them beside the entry instead of after it; their stylesheets are linked
 * too, so that starting the app waits for none. The links ask for a low priority: on a slow
 * link the entry script and the week it asks for go first, the app's code behind them.
 */
export function preloadStartPlugin(moduleSuffix: string): Plugin {
  return {
    name: "vorela-preload-start",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter(
          (item): item is Rollup.OutputChunk => item.type === "chunk",
        );
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const entry = chunks.find((chunk) => chunk.isEntry);
        const start = chunks.find((chunk) =>
          chunk.facadeModuleId?.replaceAll("\\", "/").endsWith(moduleSuffix),
        );
        if (!entry || !start) {
          throw new Error(`No chunk for ${moduleSuffix} beside the entry to preload`);
        }
        const files = new Set<string>();
        const visit = (fileName: string) => {
          if (fileName === entry.fileName || files.has(fileName)) return;
          files.add(fileName);
          for (const imported of byFile.get(fileName)?.imports ?? []) visit(imported);
        };
        visit(start.fileName);
        const styles = [...files].flatMap((file) => [
          ...(byFile.get(file)?.viteMetadata?.importedCss ?? []),
        ]);
        const link = (attrs: Record<string, string | boolean>) => ({
          tag: "link",
          attrs,
          injectTo: "head" as const,
        });
        return [
          ...styles.map((file) =>
            link({ rel: "stylesheet", crossorigin: true, href: `./${file}` }),
          ),
          ...[...files].map((file) =>
            link({
              rel: "modulepreload",
              crossorigin: true,
              fetchpriority: "low",
              href: `./${file}`,
            }),
          ),
        ];
      },
    },
  };
}
