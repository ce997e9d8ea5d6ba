import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, expect, it } from "vitest";
import { buildApp } from "./app.ts";
import { demo } from "./testServer.ts";

// Every admin example of the README works as written on a fresh demo database, as a new user runs it.

const exec = promisify(execFile);
const dir = mkdtempSync(join(tmpdir(), "readme-admin-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The words of a shell line: double quotes group, a "#" outside them starts a comment. */
function words(line: string): string[] {
  const out: string[] = [];
  for (const m of line.matchAll(/"([^"]*)"|(#.*)|(\S+)/g)) {
    if (m[2] !== undefined) break;
    out.push(m[1] ?? m[3] ?? "");
  }
  return out;
}

// a line of a code block, or a command quoted in the text; "npm run admin -- <command>" names no example
const examples = [...readFileSync("README.md", "utf8").matchAll(/(?:^|`)npm run admin -- ([^`\n]+)/gm)]
  .map((m) => words(m[1] ?? ""))
  .filter((args) => !args.some((a) => a.includes("…") || a.startsWith("<")));

it("finds the README's admin examples", () => {
  expect(examples.map((args) => args[0])).toContain("declare-result");
});

it.each(examples.map((args, i) => [args.join(" "), args, i] as const))("%s", async (_line, args, i) => {
  const file = join(dir, `${i}.sqlite`);
  // a fresh database, created and seeded as the first start of the server does
  const app = await buildApp({ database: { file }, demoMobile: demo.mobile, demoPassword: demo.password });
  await app.close();
  const run = exec(process.execPath, ["--import", "tsx", "server/admin.ts", ...args], {
    env: { ...process.env, DATABASE_FILE: file },
  });
  await expect(run).resolves.toMatchObject({ stderr: "" });
});
