// Writes the README's picture grid from docs/screens/, between its two screen markers.
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";

const START = "<!-- screens: written by npm run screenshots -->";
const END = "<!-- /screens -->";
const COLUMNS = 4;

// The four shown at once, one row; the rest fold away under them.
const HIGHLIGHTS = ["homeView", "addbidView", "desawerPlay", "drawer"];

const pictures = readdirSync("docs/screens")
  .filter((f) => f.endsWith(".png"))
  .map((f) => f.slice(0, -4))
  .sort((a, b) => a.localeCompare(b, "en", { sensitivity: "base" }));

function table(names, width) {
  const rows = [];
  for (let i = 0; i < names.length; i += COLUMNS) {
    const cells = names.slice(i, i + COLUMNS);
    rows.push(
      `| ${cells.map((n) => `<img src="docs/screens/${n}.png" width="${width}" alt="${n}">`).join(" | ")} |`,
    );
    rows.push(`| ${cells.map((n) => `\`${n}\``).join(" | ")} |`);
  }
  const header = `| ${Array(COLUMNS).fill(" ").join(" | ")} |\n| ${Array(COLUMNS).fill("---").join(" | ")} |`;
  return `${header}\n${rows.join("\n")}`;
}

const shown = HIGHLIGHTS.filter((n) => pictures.includes(n));
const grid = [
  START,
  "",
  table(shown, 160),
  "",
  `<details><summary>All ${pictures.length} screens</summary>`,
  "",
  table(pictures, 180),
  "",
  "</details>",
  "",
  END,
].join("\n");

const readme = readFileSync("README.md", "utf8");
const start = readme.indexOf(START);
const end = readme.indexOf(END);
if (start < 0 || end < 0) throw new Error("README.md lacks the screen markers");
writeFileSync("README.md", readme.slice(0, start) + grid + readme.slice(end + END.length));
// the README stays as the formatter keeps it
execFileSync("node_modules/.bin/biome", ["format", "--write", "README.md"], { stdio: "ignore" });
console.log(`README: ${pictures.length} screens`);
