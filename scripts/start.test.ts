import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";

// `npm start` as a process a user can stop: whatever stops it, nothing it started is left running and
// the port is free again. Processes are read from /proc, so this runs on Linux (as CI does).

let dir = "";
let started: ChildProcess | undefined;
afterEach(() => {
  // a failed case must not leave its processes behind either
  if (started?.pid) for (const pid of [started.pid, ...descendants(started.pid)]) kill(pid, "SIGKILL");
  started = undefined;
  rmSync(dir, { recursive: true, force: true });
});

function kill(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(pid, signal);
  } catch {
    // already gone
  }
}

/** pid → [parent pid, state] of every process, from /proc. */
function processTable(): Map<number, [number, string]> {
  const table = new Map<number, [number, string]>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // "pid (command) state ppid …": the command may hold spaces and parentheses
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const [state, ppid] = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      table.set(Number(name), [Number(ppid), state ?? ""]);
    } catch {
      // ended while reading
    }
  }
  return table;
}

function descendants(root: number): number[] {
  const table = processTable();
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const [child, [parent]] of table) {
      if (parent === pid) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(root);
  return found;
}

/** Still running: present and not a zombie waiting to be reaped. */
function alive(pids: number[]): number[] {
  const table = processTable();
  return pids.filter((pid) => {
    const state = table.get(pid)?.[1];
    return state !== undefined && state !== "Z";
  });
}

/** Starts the script (under a shell, as npm runs it, when asked) and collects what it prints. */
function start(underShell: boolean): { child: ChildProcess; output: () => string; script: () => number } {
  dir = mkdtempSync(join(tmpdir(), "start-test-"));
  const env = {
    ...process.env,
    PORT: "0",
    DATABASE_FILE: join(dir, "app.sqlite"),
    STATIC_DIR: join(dir, "dist"),
  };
  // At a low priority, so its builds do not slow the unit tests running beside it (nice runs the script
  // in its own place). The trailing command keeps a shell that would run a lone command in its own place
  // as the parent.
  const script = `nice -n 15 "${process.execPath}" scripts/start.mjs`;
  const child = spawn("sh", ["-c", underShell ? `${script}; exit $?` : `exec ${script}`], { env });
  started = child;
  let out = "";
  child.stdout?.on("data", (b: Buffer) => {
    out += b.toString();
  });
  child.stderr?.on("data", (b: Buffer) => {
    out += b.toString();
  });
  const pid = child.pid ?? 0;
  return { child, output: () => out, script: () => (underShell ? (descendants(pid)[0] ?? 0) : pid) };
}

async function waitFor(what: string, check: () => boolean, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const portRefuses = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(false);
    });
    socket.once("error", () => resolve(true));
  });

describe.skipIf(process.platform !== "linux")("the start script", () => {
  beforeAll(() => {
    // Its first step would reinstall node_modules under the other tests' feet.
    if (statSync("node_modules/.package-lock.json").mtimeMs < statSync("package-lock.json").mtimeMs)
      throw new Error("node_modules is older than package-lock.json: run npm ci (npm test does) first.");
  });

  const stops: Array<[string, boolean, NodeJS.Signals, "script" | "shell"]> = [
    ["SIGTERM to the script", false, "SIGTERM", "script"],
    ["SIGINT (Ctrl-C) to the script", false, "SIGINT", "script"],
    // npm passes its signal to the shell it runs the script in, which ends without passing it on
    ["SIGTERM to the shell npm runs it in", true, "SIGTERM", "shell"],
  ];
  it.each(stops)(
    "prints a line per step, serves the app, and after %s its processes are gone and the port free",
    { timeout: 90_000 },
    async (_, underShell, signal, target) => {
      const s = start(underShell);
      await waitFor("the backend", () => /Listening on/.test(s.output()));
      expect(s.output().match(/^\[\d\/3\].*$/gm)).toEqual([
        expect.stringMatching(/^\[1\/3\] Checking dependencies/),
        expect.stringMatching(/^\[1\/3\] done in \d+\.\d s$/),
        expect.stringMatching(/^\[2\/3\] Building the app into /),
        expect.stringMatching(/^\[2\/3\] done in \d+\.\d s$/),
        "[3/3] Starting the reference backend…",
      ]);
      const url = s.output().match(/Listening on (http:\S+)/)?.[1] ?? "";
      expect(await fetch(url).then((r) => r.text())).toContain('<div id="root">');
      const script = s.script();
      const children = descendants(script);
      expect(children.length).toBeGreaterThan(0);

      kill(target === "shell" ? (s.child.pid ?? 0) : script, signal);
      await waitFor("every process to end", () => alive([script, ...children]).length === 0);
      expect(await portRefuses(Number(new URL(url).port))).toBe(true);
    },
  );

  it("a stop during the build ends the build and starts no backend", { timeout: 90_000 }, async () => {
    const s = start(false);
    await waitFor(
      "the build",
      () => /\[2\/3\] Building/.test(s.output()) && descendants(s.script()).length > 0,
    );
    const children = descendants(s.script());
    const exited = new Promise<NodeJS.Signals | null>((resolve) =>
      s.child.once("exit", (_, sig) => resolve(sig)),
    );
    kill(s.script(), "SIGTERM");
    // the script leaves the way a process ended by the signal does
    expect(await exited).toBe("SIGTERM");
    await waitFor("the build to end", () => alive(children).length === 0);
    expect(s.output()).not.toMatch(/Starting the reference backend|Listening on/);
  });
});
