/** Typing suggestions of the bid screens, loaded from POST "/api/combination". */

/** The suggestions containing the query, case-insensitively, in order; all of them for an empty query. */
export function filterSuggestions(suggestions: readonly string[], query: string): string[] {
  if (query === "") return suggestions.slice();
  const q = query.toLowerCase();
  return suggestions.filter((s) => s.toLowerCase().includes(q));
}

function textForm(value: unknown): string {
  if (value !== null && typeof value === "object") return JSON.stringify(value);
  return String(value);
}

export interface CombinationLists {
  /** New open-side suggestions, or undefined to leave them as they are. */
  readonly open?: string[];
  /** New close-side suggestions (the pannas of half sangam), or undefined to leave them. */
  readonly close?: string[];
}

/**
 * Reads a successful "/api/combination" body: a "combination" list feeds the open side; an object feeds
 * the open side from its "digit" list and the close side from its "panna" list. Anything else changes
 * nothing.
 */
export function readCombination(body: unknown): CombinationLists {
  if (body === null || typeof body !== "object" || !("combination" in body)) return {};
  const combination: unknown = body.combination;
  if (Array.isArray(combination)) return { open: combination.map(textForm) };
  if (combination === null || typeof combination !== "object") return {};
  const out: { open?: string[]; close?: string[] } = {};
  if ("digit" in combination && Array.isArray(combination.digit)) out.open = combination.digit.map(textForm);
  if ("panna" in combination && Array.isArray(combination.panna)) out.close = combination.panna.map(textForm);
  return out;
}
