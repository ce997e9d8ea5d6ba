// The weekly grid of a result chart: one row per Monday-to-Sunday week that has a result.

export interface ChartDay<R> {
  /** "yyyy-MM-dd". */
  readonly date: string;
  readonly data: R | null;
}

export interface ChartWeek<R> {
  /** The Monday and the Sunday, as "yyyy-MM-dd - yyyy-MM-dd". */
  readonly range: string;
  /** Exactly seven days, Monday first. */
  readonly days: readonly ChartDay<R>[];
}

const MS_PER_DAY = 86_400_000;

/** A strict "yyyy-MM-dd" calendar date as a day count (UTC arithmetic, so no clock change shifts it). */
export function dayNumber(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d)
    return undefined;
  return Math.round(date.getTime() / MS_PER_DAY);
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

export function dayText(day: number): string {
  const date = new Date(day * MS_PER_DAY);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** Monday 1 … Sunday 7. */
const weekday = (day: number) => ((new Date(day * MS_PER_DAY).getUTCDay() + 6) % 7) + 1;

/**
 * Groups results into weeks, oldest first. Dates are compared and looked up as texts; of several
 * results on one date the last one received is shown. Results whose date is not a "yyyy-MM-dd" date
 * cannot be placed in the grid and are left out.
 */
export function buildWeeks<R>(results: readonly R[], dateOf: (r: R) => string): ChartWeek<R>[] {
  // the sort is stable, so among equal dates the order received decides
  const sorted = [...results].sort((a, b) => {
    const x = dateOf(a);
    const y = dateOf(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  const byDate = new Map<string, R>();
  for (const r of sorted) byDate.set(dateOf(r), r);

  const days = sorted.map((r) => dayNumber(dateOf(r))).filter((d): d is number => d !== undefined);
  const first = days[0];
  const last = days[days.length - 1];
  if (first === undefined || last === undefined) return [];

  const weeks: ChartWeek<R>[] = [];
  for (let monday = first - (weekday(first) - 1); monday < last + 1; monday += 7) {
    const week = Array.from({ length: 7 }, (_, i) => {
      const date = dayText(monday + i);
      return { date, data: byDate.get(date) ?? null };
    });
    if (week.some((d) => d.data !== null)) {
      weeks.push({ range: `${week[0]?.date} - ${week[6]?.date}`, days: week });
    }
  }
  return weeks;
}
