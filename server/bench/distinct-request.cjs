// autocannon's setupRequest for distinct weeks, as a file its worker threads can require:
// each thread starts at its own place in the series, after the offset the run was given.
const { threadId } = require("node:worker_threads");
const { distinctWeek } = require("./weeks.cjs");

let n = Number(process.env.BENCH_DISTINCT_FROM ?? 0) + threadId * 1_000_003;

module.exports = function setupRequest(request) {
  return { ...request, path: distinctWeek(n++) };
};
