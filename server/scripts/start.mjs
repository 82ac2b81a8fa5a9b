#!/usr/bin/env node
// `npm start` from the repository root: builds the app and the server (build-site.mjs), then
// runs the server in this process, which npm's script replaces its shell with, so that a
// signal to npm reaches it (HOST, PORT and the other settings come from the environment).
import "./build-site.mjs";

await import("../dist/process/main.js");
