// `npm run dev`: the reference backend on its port beside the Vite dev server (hot reload). The dev
// server's config.json points the app at the backend, which allows loopback origins.
import { spawn } from "node:child_process";

const children = [
  spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    stdio: "inherit",
    env: { DEMO_UPI_SIMULATOR: "1", ...process.env },
  }),
  spawn("npx", ["vite"], { stdio: "inherit", env: process.env }),
];
const stop = (signal) => {
  for (const c of children) c.kill(signal);
};
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => stop(signal));
for (const c of children)
  c.on("exit", (code) => {
    stop("SIGTERM");
    process.exit(code ?? 0);
  });
