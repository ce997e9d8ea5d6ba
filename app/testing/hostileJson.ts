// Test-only: seeded random and hostile JSON bodies for the decoders (wrong types, nulls, huge values,
// deep nesting, prototype keys), so a failure found once is found again on every run.

/** A small seeded generator (mulberry32): the same seed gives the same bodies. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const HOSTILE_KEYS = ["__proto__", "constructor", "prototype", "toString", "hasOwnProperty", "", "0"];
const HOSTILE_TEXTS = [
  "",
  " ",
  "x".repeat(100_000),
  "<script>alert(1)</script>",
  "javascript:alert(1)",
  "\u202e\u0000\uFEFF",
  "१२३",
  "NaN",
  "-1",
  "1e309",
  "null",
];
const HOSTILE_NUMBERS = [0, -1, 1.5, 2 ** 53 + 1, -(2 ** 63), 1e308, Number.MIN_VALUE];

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export function randomJson(random: () => number, depth = 0): Json {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const kind = Math.floor(random() * (depth > 4 ? 5 : 8));
  switch (kind) {
    case 0:
      return null;
    case 1:
      return random() < 0.5;
    case 2:
      return pick(HOSTILE_NUMBERS);
    case 3:
      return pick(HOSTILE_TEXTS);
    case 4:
      return Math.floor(random() * 1000);
    case 5: {
      const list: Json[] = [];
      const n = Math.floor(random() * 4);
      for (let i = 0; i < n; i++) list.push(randomJson(random, depth + 1));
      return list;
    }
    default: {
      const n = Math.floor(random() * 5);
      const entries: Array<[string, Json]> = [];
      for (let i = 0; i < n; i++) {
        entries.push([random() < 0.3 ? pick(HOSTILE_KEYS) : `k${i}`, randomJson(random, depth + 1)]);
      }
      // through JSON.parse, as a body arrives: "__proto__" becomes an own key, not the prototype
      return JSON.parse(JSON.stringify(Object.fromEntries(entries))) as Json;
    }
  }
}

/** A list nested `depth` deep, as a hostile body could send it. */
export function deepList(depth: number): Json {
  let value: Json = [];
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

/**
 * The valid sample with one value somewhere inside replaced by a random one, so decoding goes past the
 * first key and meets wrong types deep in the record.
 */
export function mutate(sample: Json, random: () => number): Json {
  const copy = JSON.parse(JSON.stringify(sample)) as Json;
  const paths: Array<{ parent: Json[] | { [key: string]: Json }; key: string | number }> = [];
  const walk = (node: Json) => {
    if (Array.isArray(node)) {
      node.forEach((child, i) => {
        paths.push({ parent: node, key: i });
        walk(child);
      });
    } else if (node !== null && typeof node === "object") {
      for (const key of Object.keys(node)) {
        paths.push({ parent: node, key });
        walk(node[key] as Json);
      }
    }
  };
  walk(copy);
  const at = paths[Math.floor(random() * paths.length)];
  if (!at) return randomJson(random);
  (at.parent as Record<string | number, Json>)[at.key] = randomJson(random, 3);
  return copy;
}
