// Market times are texts like "09:30 PM" read against the server's local clock (set TZ to the
// operators' zone). Every check compares against the first instant of that minute, strictly.

const clockPattern = /^(\d{1,2}):([0-5]\d)\s*([AaPp][Mm])$/;

/** Minutes since midnight of an "hh:mm AM" text, or null when it does not match. */
export function parseClockTime(text: string): number | null {
  const m = clockPattern.exec(text.trim());
  if (!m) return null;
  const hour = Number(m[1]);
  if (hour < 1 || hour > 12) return null;
  const pm = (m[3] ?? "").toUpperCase() === "PM";
  return ((hour % 12) + (pm ? 12 : 0)) * 60 + Number(m[2]);
}

export function formatClockTime(minutes: number): string {
  const clamped = Math.min(Math.max(Math.round(minutes), 0), 24 * 60 - 1);
  const h24 = Math.floor(clamped / 60);
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  const mm = String(clamped % 60).padStart(2, "0");
  return `${String(h12).padStart(2, "0")}:${mm} ${h24 < 12 ? "AM" : "PM"}`;
}

/** Whether `now` is strictly before today's instant of the given clock time. */
export function isBefore(now: Date, clockMinutes: number): boolean {
  const msOfDay =
    ((now.getHours() * 60 + now.getMinutes()) * 60 + now.getSeconds()) * 1000 + now.getMilliseconds();
  return msOfDay < clockMinutes * 60_000;
}

export function minutesOfDay(now: Date): number {
  return now.getHours() * 60 + now.getMinutes();
}

const pad = (n: number) => String(n).padStart(2, "0");

export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Stored timestamps: local "yyyy-MM-dd HH:mm:ss", sortable as text. */
export function localTimestamp(d: Date): string {
  return `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Timestamps as the app shows them: "2024-01-03 10:15 AM". */
export function displayTimestamp(stored: string): string {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})/.exec(stored);
  if (!m) return stored;
  return `${m[1]} ${formatClockTime(Number(m[2]) * 60 + Number(m[3]))}`;
}

export function isValidDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return localDate(d) === text;
}

export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split("-").map(Number);
  return localDate(new Date(y ?? 1970, (m ?? 1) - 1, (d ?? 1) + days));
}

export const weekdayNames = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

export function weekdayName(d: Date): string {
  return weekdayNames[d.getDay()] ?? "";
}

/** Whether `now` lies in a daily window [open, close); a close before the open spans midnight. */
export function inDailyWindow(now: Date, open: number, close: number): boolean {
  const afterOpen = !isBefore(now, open);
  const beforeClose = isBefore(now, close);
  return open <= close ? afterOpen && beforeClose : afterOpen || beforeClose;
}
