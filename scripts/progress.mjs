// A line every 15 s while a quiet step runs, so a long first install or build is seen to be alive.
const TICK_MS = 15_000;

/** Starts the progress lines of a step; the returned function stops them and gives the seconds taken. */
export function ticking(what, everyMs = TICK_MS) {
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  const timer = setInterval(() => console.log(`  … still ${what} (${seconds()} s)`), everyMs);
  return () => {
    clearInterval(timer);
    return (Date.now() - started) / 1000;
  };
}
