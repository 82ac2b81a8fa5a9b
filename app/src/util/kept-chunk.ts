/**
 * A chunk's import that keeps the module once it has come. A tap whose code is on hand can then
 * use it within its own event, rather than one task after it, when a busy page may have queued
 * other work first.
 */
export interface KeptChunk<M> {
  /** Imports the chunk (once), giving its module. */
  (): Promise<M>;
  /** The module, once its import has settled; undefined before. */
  readonly module: M | undefined;
}

/** Wraps `importer` (a dynamic import) so that its module is kept once it has come. */
export function keptChunk<M>(importer: () => Promise<M>): KeptChunk<M> {
  let module: M | undefined;
  const load = async () => {
    module ??= await importer();
    return module;
  };
  return Object.defineProperty(load, "module", { get: () => module }) as KeptChunk<M>;
}
