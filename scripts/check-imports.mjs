// Fails when a feature imports another feature: what several features use belongs in app/shared.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

/**
 * Resolved against the working directory, so the script has to start from the repository root.
 */
const features = resolve("app/features");
/**
 * Captures relative specifiers alone, after `from`, `import(` or `mock(`; package names never
 * match.
 */
const importPattern = /(?:from|import\(|mock\()\s*["'](\.{1,2}\/[^"']+)["']/g;

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|tsx)$/.test(entry.name)) yield path;
  }
}

/**
 * The first folder below app/features: app/features/a/x.ts gives "a". A path outside starts with
 * "..", giving undefined, so imports of app/shared pass.
 */
const featureOf = (path) => {
  const rel = relative(features, path);
  return rel.startsWith("..") ? undefined : rel.split(sep)[0];
};

const offences = [];
for (const file of sourceFiles(features)) {
  const own = featureOf(file);
  for (const [, spec] of readFileSync(file, "utf8").matchAll(importPattern)) {
    // Resolved from the importing file's folder: in app/features/a/x.ts, "../b/y" belongs to "b".
    const other = featureOf(resolve(dirname(file), spec));
    if (other !== undefined && other !== own) offences.push(`${relative(".", file)} imports ${spec}`);
  }
}
if (offences.length > 0) {
  console.error(
    `A feature may not import another feature (move the shared part to app/shared):\n${offences.join("\n")}`,
  );
  process.exit(1);
}
