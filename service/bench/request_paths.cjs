// autocannon's worker threads load this to cycle through the request paths the bench wrote to
// BENCH_PATHS_FILE (a function cannot be handed to a worker thread). Each thread starts at its own offset.
const { readFileSync } = require('node:fs');
const { threadId } = require('node:worker_threads');

const files = new Map();
module.exports = function setupRequest(req) {
  const file = process.env.BENCH_PATHS_FILE;
  let state = files.get(file);
  if (!state) files.set(file, (state = { paths: JSON.parse(readFileSync(file, 'utf8')), i: threadId * 7919 }));
  return { ...req, path: state.paths[state.i++ % state.paths.length] };
};
