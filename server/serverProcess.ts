// The server as `npm start` runs it, in processes of its own, for the tests and benchmarks that need
// several processes on one database.
import { type ChildProcess, spawn } from "node:child_process";
import type { Repositories } from "./db/repositories.ts";
import { localDate } from "./rules/marketTime.ts";

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Ends the server and every process of it (SIGKILL as kill -9 does); resolves once it is gone. */
  stop(signal?: "SIGTERM" | "SIGKILL"): Promise<void>;
}

/**
 * Starts `server/main.ts` with `env` (the database's DATABASE_URL or DATABASE_FILE, WORKERS, …) on a
 * free loopback port; resolves once it listens.
 */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const { TEST_DATABASE_URL: _, DATABASE_URL: __, DATABASE_FILE: ___, ...inherited } = process.env;
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...inherited, PORT: "0", HOST: "127.0.0.1", STATIC_DIR: "no-such-folder", ...env },
    // A process group of its own, so a signal reaches every process of a WORKERS=N server.
    detached: true,
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Listening on (http:\/\/\S+)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    child.once("exit", (code) => reject(new Error(`the server ended (${code}) before it listened`)));
  });
  child.stdout?.resume();
  return {
    url,
    child,
    stop(signal = "SIGTERM") {
      if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
      const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
      if (child.pid) process.kill(-child.pid, signal);
      return exited;
    },
  };
}

/** Lets a main market take open-session bids for the rest of the day, whatever the hour. */
export async function openAllDay(repos: Repositories, marketId: number): Promise<void> {
  await repos.markets.setTimes(marketId, "11:58 PM", "11:59 PM");
  await repos.markets.setStatus(marketId, 1);
  await repos.markets.deleteResult(marketId, localDate(new Date()));
  const settings = await repos.content.settings();
  if (settings.global_batting_status !== 1)
    await repos.content.updateSettings({ ...settings, global_batting_status: 1 });
}
