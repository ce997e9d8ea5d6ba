// A throwaway PostgreSQL cluster for the backend tests and benchmarks, in a temporary folder, on a free
// loopback port, with a random password; removed again afterwards.
//   node scripts/pgCluster.mjs <command…>   runs the command with TEST_POSTGRES_URL naming the cluster
// As root the cluster runs as the unprivileged user "postgres" (the server refuses to run as root).
import { spawn, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import pg from "pg";

/** The newest installed server binaries: Debian's /usr/lib/postgresql/<version>/bin, else the PATH. */
export function findBinaries() {
  const root = "/usr/lib/postgresql";
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => existsSync(join(root, v, "bin", "initdb")))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions[0]) return join(root, versions[0], "bin");
  const which = spawnSync("sh", ["-c", "command -v initdb"], { encoding: "utf8" });
  const found = which.stdout.trim();
  return found ? join(found, "..") : undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Runs a server binary, as "postgres" when we are root; throws with its output when it fails. */
function run(bin, args, asUser) {
  const [command, all] = asUser ? ["runuser", ["-u", asUser, "--", bin, ...args]] : [bin, args];
  const r = spawnSync(command, all, { encoding: "utf8" });
  if (r.status !== 0) throw new Error(`${bin} failed: ${r.stderr || r.stdout || r.error?.message}`);
}

/** Runs one statement (CREATE DATABASE, DROP DATABASE) on the server at `url`. */
export async function onServer(url, statement) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * Starts a cluster and answers its URL over TCP loopback, the same through the Unix socket in its folder
 * (`?host=<folder>`, as a server on the database's own machine connects), both with the password: keep
 * them out of logs, and a stop function that shuts it down and removes its folder. `settings` are
 * further server settings (name: value).
 */
export async function startCluster({ maxConnections = 400, settings = {} } = {}) {
  const bin = findBinaries();
  if (!bin) throw new Error("PostgreSQL is not installed (no initdb found).");
  const asUser = userInfo().uid === 0 ? "postgres" : undefined;
  const dir = mkdtempSync(join(tmpdir(), "pg-cluster-"));
  const data = join(dir, "data");
  const password = randomBytes(18).toString("base64url");
  const pwfile = join(dir, "pw");
  writeFileSync(pwfile, password, { mode: 0o600 });
  if (asUser) {
    const ids = spawnSync("id", ["-u", asUser], { encoding: "utf8" }).stdout.trim();
    const gid = spawnSync("id", ["-g", asUser], { encoding: "utf8" }).stdout.trim();
    chownSync(dir, Number(ids), Number(gid));
    chownSync(pwfile, Number(ids), Number(gid));
  }
  chmodSync(dir, 0o700);
  const stop = () => {
    try {
      run(join(bin, "pg_ctl"), ["-D", data, "-m", "immediate", "-w", "stop"], asUser);
    } catch {
      // not started, or already gone
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    run(
      join(bin, "initdb"),
      [
        "-D",
        data,
        "-U",
        "postgres",
        "--auth=scram-sha-256",
        `--pwfile=${pwfile}`,
        "-E",
        "UTF8",
        "--locale=C",
      ],
      asUser,
    );
    rmSync(pwfile);
    const port = await freePort();
    const options = [
      `-p ${port}`,
      "-c listen_addresses=127.0.0.1",
      `-c unix_socket_directories=${dir}`,
      `-c max_connections=${maxConnections}`,
      "-c shared_buffers=256MB",
      ...Object.entries(settings).map(([name, value]) => `-c ${name}=${value}`),
    ].join(" ");
    run(join(bin, "pg_ctl"), ["-D", data, "-l", join(dir, "log"), "-o", options, "-w", "start"], asUser);
    const url = `postgres://postgres:${password}@127.0.0.1:${port}/postgres`;
    return { url, socketUrl: `${url}?host=${encodeURIComponent(dir)}`, stop };
  } catch (err) {
    stop();
    throw err;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error("Usage: node scripts/pgCluster.mjs <command…>");
    process.exit(2);
  }
  const cluster = await startCluster();
  console.log("PostgreSQL: a throwaway cluster is up for this run.");
  const child = spawn(command, args, {
    stdio: "inherit",
    env: { ...process.env, TEST_POSTGRES_URL: cluster.url },
  });
  for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
  child.on("exit", (code, signal) => {
    cluster.stop();
    process.exit(code ?? (signal ? 1 : 0));
  });
}
