// `npm start`: build the app, then run the reference backend, which serves the app and the API from one
// origin with demo data and prints the address and the demo login once it answers.
import { spawn, spawnSync } from "node:child_process";

const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
  stdio: "inherit",
  // The demo's web build pays through the UPI simulator, whose payments reach the operator's statement.
  env: { STATIC_DIR: "dist", DEMO_UPI_SIMULATOR: "1", ...process.env },
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
