// Writes the README's picture grid from docs/screens/, between its two screen markers.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";

const START = "<!-- screens: written by npm run screenshots -->";
const END = "<!-- /screens -->";
const COLUMNS = 4;

const pictures = readdirSync("docs/screens")
  .filter((f) => f.endsWith(".png"))
  .sort((a, b) => a.localeCompare(b, "en", { sensitivity: "base" }));
const rows = [];
for (let i = 0; i < pictures.length; i += COLUMNS) {
  const cells = pictures.slice(i, i + COLUMNS);
  rows.push(
    `| ${cells.map((f) => `<img src="docs/screens/${f}" width="180" alt="${f.slice(0, -4)}">`).join(" | ")} |`,
  );
  rows.push(`| ${cells.map((f) => `\`${f.slice(0, -4)}\``).join(" | ")} |`);
}
const header = `| ${Array(COLUMNS).fill(" ").join(" | ")} |\n| ${Array(COLUMNS).fill("---").join(" | ")} |`;
const grid = `${START}\n\n${header}\n${rows.join("\n")}\n\n${END}`;

const readme = readFileSync("README.md", "utf8");
const start = readme.indexOf(START);
const end = readme.indexOf(END);
if (start < 0 || end < 0) throw new Error("README.md lacks the screen markers");
writeFileSync("README.md", readme.slice(0, start) + grid + readme.slice(end + END.length));
console.log(`README: ${pictures.length} screens`);
