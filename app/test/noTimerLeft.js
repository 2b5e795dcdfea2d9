/* global afterAll, expect */
// A suite that leaves a timer running keeps its jest worker alive after the run ("A worker
// process has failed to exit gracefully"): every suite ends the timers it started.
const pending = new Map();
const real = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
};

/** Where the timer was started: the first frame outside this file and node_modules. */
function startedAt() {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  const own = frames.find((f) => !f.includes('noTimerLeft') && !f.includes('node_modules'));
  return (own ?? frames[1] ?? '').trim();
}

globalThis.setTimeout = function setTimeout(run, ms, ...args) {
  const handle = real.setTimeout(
    (...given) => {
      pending.delete(handle);
      if (typeof run === 'function') run(...given);
    },
    ms,
    ...args,
  );
  pending.set(handle, `setTimeout(${String(ms)}) ${startedAt()}`);
  return handle;
};
globalThis.clearTimeout = function clearTimeout(handle) {
  pending.delete(handle);
  real.clearTimeout(handle);
};
globalThis.setInterval = function setInterval(run, ms, ...args) {
  const handle = real.setInterval(run, ms, ...args);
  pending.set(handle, `setInterval(${String(ms)}) ${startedAt()}`);
  return handle;
};
globalThis.clearInterval = function clearInterval(handle) {
  pending.delete(handle);
  real.clearInterval(handle);
};

// Declared after the suites' own teardown, so it runs after it.
afterAll(async () => {
  // Timers of a few milliseconds that the teardown itself started end on their own.
  await new Promise((resolve) => real.setTimeout(resolve, 50));
  const left = [...pending].filter(([h]) => typeof h.hasRef !== 'function' || h.hasRef());
  expect(left.map(([, where]) => where)).toEqual([]);
});
