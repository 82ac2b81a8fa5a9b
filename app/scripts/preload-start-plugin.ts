import type { IndexHtmlTransformContext, Plugin, Rollup } from "vite";

/** The chunks the app's start needs beyond the entry, and their stylesheets, as built. */
export interface StartFiles {
  scripts: string[];
  styles: string[];
}

/**
 * The chunk whose module id ends in `moduleSuffix` and every chunk it imports (but the entry),
 * with their stylesheets: the app's code that the entry loads once the first screen is drawn.
 */
export function startFiles(context: IndexHtmlTransformContext, moduleSuffix: string): StartFiles {
  const bundle = context.bundle;
  if (!bundle) return { scripts: [], styles: [] };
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
  return { scripts: [...files].map((file) => `./${file}`), styles: styles.map((f) => `./${f}`) };
}

/**
 * The entry script loads the app's code with a dynamic import, so that it can draw the saved
 * week first. That code is needed soon all the same: index.html links the stylesheets of the
 * chunk whose module id ends in `moduleSuffix` and of every chunk it imports, so that starting
 * the app waits for none. With `scriptLinks`, it also gets a low-priority modulepreload link
 * for each of those chunks, so the browser fetches and compiles them beside the entry instead
 * of after it; without, the page's inline script decides (`inlineStartPlugin`).
 */
export function preloadStartPlugin(moduleSuffix: string, scriptLinks: boolean): Plugin {
  return {
    name: "vorela-preload-start",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const { scripts, styles } = startFiles(context, moduleSuffix);
        const link = (attrs: Record<string, string | boolean>) => ({
          tag: "link",
          attrs,
          injectTo: "head" as const,
        });
        return [
          ...styles.map((href) => link({ rel: "stylesheet", crossorigin: true, href })),
          ...(scriptLinks ? scripts : []).map((href) =>
            link({ rel: "modulepreload", crossorigin: true, fetchpriority: "low", href }),
          ),
        ];
      },
    },
  };
}
