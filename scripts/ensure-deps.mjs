// `npm start` and `npm test` work on a fresh clone: install what package-lock.json pins when it is missing.
import { spawn } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { ticking } from "./progress.mjs";

const lock = "package-lock.json";
const marker = "node_modules/.package-lock.json";
const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
if (stale) {
  // npm ci says nothing while better-sqlite3 compiles (about two minutes on a fresh clone)
  console.log("Installing dependencies (npm ci), about two minutes on a fresh clone…");
  const stop = ticking("installing dependencies");
  const code = await new Promise((resolve) => {
    const child = spawn("npm", ["ci"], { stdio: "inherit", shell: process.platform === "win32" });
    child.on("error", () => resolve(1));
    child.on("exit", (c) => resolve(c ?? 1));
  });
  const took = stop();
  if (code !== 0) process.exit(code);
  console.log(`Dependencies installed in ${took.toFixed(0)} s`);
}
