/**
 * Whether this is a build for the native shells (`VITE_NATIVE=1`). The shells run only such a
 * build and a browser only the web build, so the web build leaves the native plugins' code out
 * of its start and loads none of it.
 */
export const NATIVE_BUILD = import.meta.env?.VITE_NATIVE === "1";
