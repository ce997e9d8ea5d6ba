// Starts the reference backend: the API, the built app and (with TEST_HOOKS=1) the test hooks. WORKERS=N
// runs N processes sharing the port (Node's cluster module), each with its own pool of connections to
// PostgreSQL; the first process only checks the settings, prepares the database and keeps them running.
import cluster from "node:cluster";
import { resolve } from "node:path";
import { buildApp, checkSimulatorIsLocal, defaultDemo } from "./app.ts";
import { readAppLinks } from "./appLinks.ts";
import { type DatabaseTarget, describeTarget, targetFromEnv } from "./db/database.ts";

/**
 * An empty PORT becomes 0, which passes the check below and lets the system pick a free port; text
 * that is no number becomes NaN and is refused.
 */
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`PORT must be a port number, not "${process.env.PORT}".\n`);
  process.exit(1);
}
let database: DatabaseTarget;
try {
  // A throw here ends the process with its message, so `database` is always assigned in the code
  // below.
  database = targetFromEnv(process.env, resolve);
} catch (err) {
  process.stderr.write(`${(err as Error).message}\n`);
  process.exit(1);
}
const demoMobile = process.env.DEMO_MOBILE ?? defaultDemo.mobile;
const demoPassword = process.env.DEMO_PASSWORD ?? defaultDemo.password;
const testHooks = process.env.TEST_HOOKS === "1";
const simulatedPayments = process.env.DEMO_UPI_SIMULATOR === "1";
/**
 * `||` rather than `??`, so a variable set to an empty string counts as unset.
 */
const publicOrigin = process.env.PUBLIC_ORIGIN || undefined;
const trustProxyText = process.env.TRUST_PROXY || "0";
// Tested as text before conversion, because Number would also accept forms such as "1e1" or " 2 ".
// One or two digits allow 0 to 99.
if (!/^\d{1,2}$/.test(trustProxyText)) {
  process.stderr.write(
    `TRUST_PROXY must be the number of reverse proxies in front of the server (0 for none), not "${trustProxyText}".\n`,
  );
  process.exit(1);
}
const trustProxy = Number(trustProxyText);
const workersText = process.env.WORKERS || "1";
// The pattern lets "0" and "000" through, so the second test is what sets the minimum of 1.
if (!/^\d{1,3}$/.test(workersText) || Number(workersText) < 1) {
  process.stderr.write(`WORKERS must be the number of server processes (1 or more), not "${workersText}".\n`);
  process.exit(1);
}
const workers = Number(workersText);
// Only an SQLite target has a `file` key, which is how the two kinds are told apart.
if (workers > 1 && "file" in database) {
  process.stderr.write(
    "WORKERS above 1 needs PostgreSQL (DATABASE_URL): an SQLite file has one writer at a time.\n",
  );
  process.exit(1);
}
const poolText = process.env.DATABASE_POOL || "10";
if (!/^\d{1,3}$/.test(poolText) || Number(poolText) < 1) {
  process.stderr.write(
    `DATABASE_POOL must be the number of PostgreSQL connections per process (1 or more), not "${poolText}".\n`,
  );
  process.exit(1);
}
/**
 * `cluster.isPrimary` is also true in a process that never forks, so the count is tested too: with
 * WORKERS=1 this is false and the process serves requests itself. Forked workers run this module
 * again from the top, repeat the checks above and get false here.
 */
const primary = workers > 1 && cluster.isPrimary;

let app: Awaited<ReturnType<typeof buildApp>>;
try {
  // Comes before buildApp, so a refused combination of settings stops the start before the app is
  // built.
  if (simulatedPayments || testHooks) checkSimulatorIsLocal(host, publicOrigin);
  const appLinks = readAppLinks(
    process.env.ANDROID_PACKAGE_NAME || undefined,
    process.env.ANDROID_CERT_SHA256,
  );
  // Runs in the first process and in each worker. The pool size is per process: WORKERS=4 with
  // DATABASE_POOL=10 can open 40 connections from the workers.
  app = await buildApp({
    appLinks,
    database,
    poolSize: Number(poolText),
    staticDir: resolve(process.env.STATIC_DIR ?? "dist"),
    testHooks,
    simulatedPayments,
    demoMobile,
    demoPassword,
    publicOrigin,
    trustProxy,
    payeeNotifySecret: process.env.PAYEE_NOTIFY_SECRET || undefined,
  });
} catch (err) {
  process.stderr.write(`Could not start: ${(err as Error).message}\n`);
  process.exit(1);
}

function banner(actualPort: number): void {
  // An IPv6 host needs brackets in a URL, or its colons would run into the port: "::1" is shown as
  // "[::1]".
  const shownHost = host.includes(":") ? `[${host}]` : host;
  console.log(
    `Demo login: mobile ${demoMobile}, password ${demoPassword} (database ${describeTarget(database)})`,
  );
  if (testHooks) console.log("Test hooks are on (/__test/...).");
  if (simulatedPayments && !testHooks) console.log("Demo UPI simulator payments are on.");
  if (process.env.PAYEE_NOTIFY_SECRET) console.log("Payee notifications are taken at /payee/notifications.");
  if (!publicOrigin && (host === "0.0.0.0" || host === "::")) {
    console.log(
      "PUBLIC_ORIGIN is not set: config.json names the loopback address; set it for other devices.",
    );
  }
  console.log(
    `Listening on http://${shownHost}:${actualPort}${workers > 1 ? ` (${workers} processes)` : ""}`,
  );
}

if (primary) {
  // The settings are checked and the database migrated and seeded once, before any worker starts.
  await app.close();
  // Set once a signal arrives; from then on a worker's exit is expected and no longer answered
  // with a replacement.
  let stopping = false;
  let listening = 0;
  const fork = () => cluster.fork();
  cluster.on("listening", (_worker, address) => {
    listening += 1;
    // The count never goes down, so replacements started later push it past `workers` and the
    // banner is not printed again. With 3 workers it appears at the third, and a replacement makes
    // the count 4.
    if (listening === workers) banner(address.port);
  });
  cluster.on("exit", (worker, code, signal) => {
    if (stopping) {
      // The first process leaves only after its last worker has gone, so each has had time to
      // close its app.
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    process.stderr.write(
      `Server process ${worker.process.pid} ended (${signal ?? code}); starting another.\n`,
    );
    // The pause keeps a worker that fails on every start from being forked in a tight loop.
    setTimeout(fork, 1000);
  });
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      stopping = true;
      // Workers get SIGTERM whichever signal came in, and each then closes its app through its own
      // handler in the branch below.
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGTERM");
    });
  }
  for (let i = 0; i < workers; i++) fork();
} else {
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      // The exit code tells whether closing succeeded: 0 if it did, 1 if it failed.
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  try {
    await app.listen({ port, host });
  } catch (err) {
    process.stderr.write(`Could not listen on ${host}:${port}: ${(err as Error).message}\n`);
    // In a worker this exit reaches the first process, which reports it and forks another after
    // its pause.
    process.exit(1);
  }
  const address = app.server.address();
  // A worker stays silent because the first process prints one banner for all. The bound port is
  // preferred to `port`, which may be 0; the type check is there because Node can also return a
  // string or null.
  if (!cluster.isWorker) banner(typeof address === "object" && address ? address.port : port);
}
