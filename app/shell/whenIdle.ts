/**
 * Runs `task` once the page has nothing better to do (after the current screen has painted and its
 * own start-up work has run); returns a function that cancels it if it has not run yet.
 */
export function whenIdle(task: () => void, timeout = 2000): () => void {
  if (typeof globalThis.requestIdleCallback === "function") {
    const handle = requestIdleCallback(task, { timeout });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
}
