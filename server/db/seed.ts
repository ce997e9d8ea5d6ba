// Demo data for a fresh database. Market times are set relative to the moment of seeding, so that at
// start some markets take both sessions, one only its close session, and some are closed.
import { hashPassword } from "../auth.ts";
import { readSheet, type SheetInput } from "../rules/bidSheet.ts";
import { readGaliSheet } from "../rules/galiSheet.ts";
import { addDays, formatClockTime, localDate, localTimestamp, minutesOfDay } from "../rules/marketTime.ts";
import { allPannas, digitOf } from "../rules/pannas.ts";
import { plannedGaliBids, recordSheet } from "../rules/placement.ts";
import { recordGaliResult, recordMainResult, settleAtOnce, settleDraw } from "../rules/settlement.ts";
import type { Database } from "./database.ts";
import type { Family, MarketRow } from "./marketsRepository.ts";
import { createRepositories, type Repositories } from "./repositories.ts";
import type { Schema } from "./schema.ts";
import type { UserRow } from "./usersRepository.ts";
import { TransactionType } from "./walletRepository.ts";

/**
 * The password is plain text here; the seed functions hash it, and only the hash is passed on to
 * the user row.
 */
export interface DemoAccount {
  mobile: string;
  password: string;
}

/** Tables in an order that respects the foreign keys when emptied. */
const tables: (keyof Schema)[] = [
  "idempotency_keys",
  "login_failures",
  "flood_events",
  "bid_day_totals",
  "wins",
  "bids",
  "funds_requests",
  "payee_statement",
  "withdraw_requests",
  "wallet_ledger",
  "auth_tokens",
  "devices",
  "users",
  "results",
  "markets",
  "game_rates",
  "main_settings",
  "operator_texts",
  "slider_images",
  "home_messages",
  "contact",
  "content_pages",
];

/**
 * Base64 spares the markup's quotes and # signs from URL escaping. The body goes in as it is, so
 * it must already be valid SVG, and its coordinates must fit the w by h view box.
 */
const svg = (body: string, w = 400, h = 200) =>
  `data:image/svg+xml;base64,${Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
  ).toString("base64")}`;

// The demo operator's logo, named after the app. Screens crop it to a circle (the drawer, profile, contact,
// privacy, how-to-play and password screens), so all of it sits well inside the inscribed circle.
const logo = svg(
  `<rect width="256" height="256" fill="#01136A"/>` +
    `<circle cx="128" cy="128" r="104" fill="none" stroke="#F0AF46" stroke-width="10"/>` +
    `<text x="128" y="150" font-family="sans-serif" font-size="72" font-weight="700" fill="#FFFFFF" text-anchor="middle">KM</text>` +
    `<circle cx="104" cy="184" r="6" fill="#F0AF46"/><circle cx="128" cy="190" r="6" fill="#F0AF46"/>` +
    `<circle cx="152" cy="184" r="6" fill="#F0AF46"/>`,
  256,
  256,
);

/**
 * The text is placed in the markup unescaped, so a caller must not pass a bare & or <. The
 * gradient id can be the same in each banner because each one is a separate image document.
 */
const banner = (text: string, from: string, to: string) =>
  svg(
    `<defs><linearGradient id="g"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="400" height="200" fill="url(#g)"/><text x="200" y="112" font-family="sans-serif" font-size="30" ` +
      `font-weight="700" fill="#FFFFFF" text-anchor="middle">${text}</text>`,
  );

/**
 * Draws a picture in the style of a QR code on a grid of 21 by 21 cells. It encodes no payment
 * data, and the fixed starting value makes it the same on each run.
 */
function qrPicture(): string {
  let cells = "";
  let x = 7;
  for (let row = 0; row < 21; row++) {
    for (let col = 0; col < 21; col++) {
      x = (x * 1103515245 + 12345) % 2147483648;
      // Marks three corner blocks of 7 by 7 cells: top left, top right (columns 14 to 20) and
      // bottom left (rows 14 to 20).
      const finder = (row < 7 && (col < 7 || col > 13)) || (row > 13 && col < 7);
      if (finder ? row % 6 === 0 || col % 6 === 0 || col === 20 || row === 20 : x % 2 === 0) {
        // Cells are 10 units wide after a margin of 5, so column 20 starts at 205 and ends at 215,
        // leaving the same margin inside the 220 wide picture.
        cells += `<rect x="${col * 10 + 5}" y="${row * 10 + 5}" width="10" height="10"/>`;
      }
    }
  }
  return svg(`<rect width="220" height="220" fill="#FFFFFF"/><g fill="#000000">${cells}</g>`, 220, 220);
}

/** Small deterministic generator, so every fresh database has the same past results. */
function random(seed: number) {
  // The state lives in the closure: each call advances it, so a value depends on the seed and on
  // how many calls came before.
  let a = seed;
  return () => {
    // The bitwise or wraps the sum to 32 bits, which keeps the state an exact integer however long
    // the generator runs.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift removes the sign and the division by 2^32 gives a number from 0 up to but
    // not including 1, which pick needs to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each row is key, rate_min, rate_max. seedContent stores the position as sort_order, so moving a
 * row changes its number.
 */
const mainRates: [string, number, number][] = [
  ["single_digit", 10, 95],
  ["single_digit_bulk", 10, 95],
  ["jodi", 10, 950],
  ["jodi_bulk", 10, 950],
  ["single_pana", 10, 1500],
  ["double_pana", 10, 3000],
  ["triple_pana", 10, 7000],
  ["sp_motor", 10, 1500],
  ["dp_motor", 10, 3000],
  ["sp_dp", 10, 1500],
  ["sp_dp_tp", 10, 1500],
  ["single_pana_bulk", 10, 1500],
  ["double_pana_bulk", 10, 3000],
  ["half_sangam", 10, 10000],
  ["full_sangam", 10, 100000],
];

/**
 * "jodi" is in both lists with different maximums, 950 and 900; the family stored with each rate
 * tells them apart.
 */
const galiRates: [string, number, number][] = [
  ["jodi", 10, 900],
  ["haruf", 10, 90],
];

/**
 * Open and close are minutes since midnight. As marketPlans returns them they may fall outside the
 * day; seedMarkets replaces them with the squeezed times from planTimes.
 */
interface MarketPlan {
  family: Family;
  name: string;
  hindi: string;
  open: number;
  close: number;
  status: number;
  /** Which of today's draws are already declared. */
  today: "none" | "open" | "both";
}

/**
 * Places each market relative to t, the current minute of the day. With t = 600, the first opens
 * at 720 and closes at 840, so both sessions lie ahead, while the second opened at 540 and closes
 * at 720. Keep "today" in step with the offsets, so that only draws whose time has passed are
 * declared. The order matters too: seedRows picks the first two main markets and the first gali
 * market by position.
 */
function marketPlans(t: number): MarketPlan[] {
  return [
    {
      family: "main",
      name: "Morning Star",
      hindi: "मॉर्निंग स्टार",
      open: t + 120,
      close: t + 240,
      status: 1,
      today: "none",
    },
    {
      family: "main",
      name: "City Day",
      hindi: "सिटी डे",
      open: t - 60,
      close: t + 120,
      status: 1,
      today: "open",
    },
    {
      family: "main",
      name: "Sunrise Day",
      hindi: "सनराइज डे",
      open: t - 240,
      close: t - 60,
      status: 1,
      today: "both",
    },
    {
      family: "main",
      name: "Evening Bazar",
      hindi: "ईवनिंग बाज़ार",
      open: t + 60,
      close: t + 180,
      status: 0,
      today: "none",
    },
    {
      family: "main",
      name: "Night Star",
      hindi: "नाइट स्टार",
      open: t + 180,
      close: t + 300,
      status: 1,
      today: "none",
    },
    {
      family: "gali",
      name: "Desawar",
      hindi: "दिसावर",
      open: t - 120,
      close: t + 120,
      status: 1,
      today: "none",
    },
    { family: "gali", name: "Gali", hindi: "गली", open: t - 300, close: t - 30, status: 1, today: "open" },
    {
      family: "gali",
      name: "Old City",
      hindi: "ओल्ड सिटी",
      open: t + 30,
      close: t + 360,
      status: 1,
      today: "none",
    },
    {
      family: "gali",
      name: "New Town",
      hindi: "न्यू टाउन",
      open: t - 60,
      close: t + 240,
      status: 0,
      today: "none",
    },
  ];
}

/**
 * Keeps a time within 0 to 1439, the last minute of the day, so it cannot spill into the next
 * date.
 */
const clampMinutes = (m: number) => Math.min(Math.max(m, 0), 24 * 60 - 1);

/**
 * Combines a date written as year-month-day with minutes since midnight: 570 becomes 09:30.
 */
function atClock(date: string, minutes: number): Date {
  const [y, mo, d] = date.split("-").map(Number);
  // The date is built from its parts because that gives local time, whereas parsing a bare ISO
  // date string would give UTC midnight. Months count from zero, hence the minus one.
  return new Date(y ?? 1970, (mo ?? 1) - 1, d ?? 1, Math.floor(minutes / 60), minutes % 60, 0);
}

/**
 * Writes settings, texts, pictures, pages and both rate lists. Nothing here checks for existing
 * rows, so the tables are expected to be empty, as resetDatabase makes them.
 */
async function seedContent(repos: Repositories, now: Date) {
  const c = repos.content;
  await c.insertSettings({
    withdraw_open_time: "06:00 AM",
    withdraw_close_time: "11:00 PM",
    min_withdrawal: "500",
    max_withdrawal: "10000",
    payment_type: "upi",
    qr_image: qrPicture(),
    min_deposite: "100",
    max_deposite: "50000",
    global_batting_status: 1,
    upi_id: "demo.operator@upi",
  });
  // The hours and limits quoted in these texts are written out by hand, so a change to the
  // settings above must be repeated here.
  const texts: Record<string, string> = {
    brand_name: "Korvel Matka",
    logo_url: logo,
    home_banner: "Welcome to Korvel Matka! Results are declared on time, every day. Play responsibly.",
    pouptext:
      "This is a demonstration service with play points only.\nMinimum bid is 10 points. Withdrawals are processed between 06:00 AM and 11:00 PM.",
    fund_banner: "Add points instantly with any UPI app. Minimum deposit 100 points.",
    withdraw_banner: "Withdrawals are paid between 06:00 AM and 11:00 PM. Minimum 500, maximum 10000 points.",
  };
  for (const [k, v] of Object.entries(texts)) await c.setText(k, v);
  await c.insertSlider(banner("Play responsibly", "#01136A", "#0373D0"), 1);
  await c.insertSlider(banner("Results every day", "#0373D0", "#90CAF9"), 2);
  await c.insertSlider(banner("Instant UPI deposits", "#F0AF46", "#FF4E50"), 3);
  await c.insertHomeMessage("Today's results are updated live. Good luck!");
  await c.insertContact({
    id: 1,
    mobile: "9000000001",
    whatsapp_mobile: "919000000001",
    landline_2: "",
    upi_id: 0,
    email_1: "support@example.com",
    facebook: "https://www.facebook.com/example",
    twitter: "korvel_matka_support",
    youtube: "https://www.youtube.com/@example",
    google_plus: "",
    instagram: "https://www.instagram.com/example",
    latitude: "",
    longitude: "",
    image: "",
    address: "12 Example Road, Mumbai 400001",
    insert_date: localTimestamp(now),
    payment: "UPI",
    invite: "Join me on Korvel Matka and get started: https://example.com/invite",
  });
  await c.insertPage(
    "how_to_play",
    "Pick a market that is open, choose a game type and enter your numbers and points (at least 10 per bid). " +
      "Bids on the open draw close at the market's open time; bids on the close draw at its close time. " +
      "Jodi and sangam bids close at the open time. Wins are added to your wallet as soon as the result is declared.",
    "https://www.youtube.com/watch?v=aqz-KE-bpKQ",
  );
  await c.insertPage(
    "privacy_policy",
    "We keep your name, mobile number, bids and wallet movements to run your account. Your password is stored " +
      "only as a one-way hash. We do not sell your data. Payment details you enter for withdrawals are used only " +
      "to pay you. Write to support@example.com to have your account closed and its data removed.",
    "",
  );
  for (const [i, [key, min, max]] of mainRates.entries())
    await repos.markets.insertRate("main", key, min, max, i);
  for (const [i, [key, min, max]] of galiRates.entries())
    await repos.markets.insertRate("gali", key, min, max, i);
}

/**
 * Today's clock times of the plan. Offsets are squeezed into what is left of the day (and of the
 * morning), so a start late in the evening still gives markets that open and close in order.
 */
function planTimes(plans: MarketPlan[], t: number): { open: number; close: number }[] {
  // Offsets up to 300 minutes fit the scale. Larger ones, such as the 360 in the plans, can still
  // overshoot late in the day and are caught by the clamp in at.
  const span = 300;
  // At 23:00 t is 1380 and 59 minutes remain, so the factor is 59/300. Offsets of 120 and 240 then
  // land on 1404 and 1427, still in order. With 300 minutes or more left the factor is 1 and
  // nothing is squeezed.
  const ahead = Math.min(1, (24 * 60 - 1 - t) / span);
  // The same for times already past: at 01:00 t is 60, the factor is 0.2, and offsets of -240 and
  // -60 become minutes 12 and 48.
  const behind = Math.min(1, t / span);
  const at = (offset: number) => clampMinutes(Math.round(t + offset * (offset >= 0 ? ahead : behind)));
  // The plans hold absolute minutes, so t is subtracted first to get back the offset that is
  // scaled.
  return plans.map((p) => ({ open: at(p.open - t), close: at(p.close - t) }));
}

async function seedMarkets(
  repos: Repositories,
  now: Date,
): Promise<{ plan: MarketPlan; market: MarketRow }[]> {
  const t = minutesOfDay(now);
  const plans = marketPlans(t);
  const times = planTimes(plans, t);
  const seeded: { plan: MarketPlan; market: MarketRow }[] = [];
  for (const [i, plan] of plans.entries()) {
    // planTimes returns one entry per plan, so the fallback only satisfies the type checker.
    const { open, close } = times[i] ?? { open: t, close: t };
    const id = await repos.markets.insert({
      family: plan.family,
      name: plan.name,
      slug: plan.name.toLowerCase().replaceAll(" ", "-"),
      name_hindi: plan.hindi,
      open_time: formatClockTime(open),
      close_time: formatClockTime(close),
      market_status: plan.status,
      off_days: "[]",
      sort_order: i,
    });
    // The plan is kept with its squeezed times, so that seedRows declares results at the same
    // times the stored market shows. The row is read back to get the columns the insert left to
    // the database.
    seeded.push({ plan: { ...plan, open, close }, market: (await repos.markets.findById(id)) as MarketRow });
  }
  return seeded;
}

/** Places a sheet in the past, bypassing the clock checks that apply to live placements. */
async function pastSheet(repos: Repositories, user: UserRow, market: MarketRow, input: SheetInput, at: Date) {
  // readSheet turns the raw strings into bids and their total; recordSheet then stores them with
  // "at" as the moment of placing instead of the present.
  const sheet = readSheet(input);
  await recordSheet(repos, user, market, sheet.betType, sheet.bids, sheet.total, at);
}

async function pastGaliSheet(
  repos: Repositories,
  user: UserRow,
  market: MarketRow,
  betType: string,
  digits: string[],
  points: string[],
  at: Date,
) {
  // Digits and points are separate arrays, so callers pass them with equal length, as in "A4",
  // "B3" with "20", "10".
  const sheet = readGaliSheet({ bet_type: betType, digits, points });
  await recordSheet(repos, user, market, sheet.betType, await plannedGaliBids(repos, sheet), sheet.total, at);
}

/**
 * Fills all the demo rows and expects to run inside the caller's transaction. Content and rates
 * come first, then markets, the user and the opening credits, and after that the days from oldest
 * to newest, so wallet movements are posted after the deposit that funds them.
 */
async function seedRows(db: Database, now: Date, demo: DemoAccount, passwordHash: string): Promise<void> {
  const repos = createRepositories(db);
  // One generator feeds every draw below. Changing its seed, or adding a draw anywhere, changes
  // all results that come after it.
  const rnd = random(20240101);
  // The generator stays below 1, so the index is at most the length minus one; an empty list would
  // give undefined despite the cast.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T;
  const today = localDate(now);

  {
    await seedContent(repos, now);
    const markets = await seedMarkets(repos, now);
    // The account is dated a day before its first deposit, so its history starts in a believable
    // order.
    const userId = await repos.users.create({
      username: "Demo Player",
      mobile: demo.mobile,
      passwordHash,
      bettingStatus: 1,
      at: localTimestamp(atClock(addDays(today, -15), 9 * 60)),
    });
    const user = (await repos.users.findById(userId)) as UserRow;
    const firstDay = addDays(today, -14);
    const depositAt = atClock(firstDay, 9 * 60 + 30);
    // This payment is recorded three times under one reference: as a wallet movement, as the
    // account's claim and as a statement entry. The movement is posted first because the claim
    // stores its id.
    const deposit = await repos.wallet.post({
      userId,
      amount: 10000,
      type: TransactionType.deposit,
      note: "Deposit via UPI",
      reference: "DEMO0000000001",
      txnId: "DEMO0000000001",
      at: localTimestamp(depositAt),
    });
    await repos.payments.insertFunds({
      userId,
      amount: 10000,
      reference: "DEMO0000000001",
      status: "credited",
      responseText: "txnId=DEMO0000000001&responseCode=00&Status=SUCCESS&txnRef=DEMO0000000001",
      resultCode: -1,
      ledgerId: deposit.id,
      at: localTimestamp(depositAt),
    });
    // Reference and amount match the claim above. The status is given because insertStatement
    // would otherwise leave the payment "open".
    await repos.payments.insertStatement({
      reference: "DEMO0000000001",
      amount: 10000,
      payee: "demo.operator@upi",
      source: "admin",
      status: "credited",
      at: localTimestamp(depositAt),
    });
    await repos.wallet.post({
      userId,
      amount: 500,
      type: TransactionType.adminCredit,
      note: "Welcome bonus",
      at: localTimestamp(atClock(firstDay, 10 * 60)),
    });

    const main = markets.filter((m) => m.market.family === "main");
    // Relies on the order in marketPlans: the second main market is City Day and the first is
    // Morning Star.
    const cityDay = main[1]?.market as MarketRow;
    const morning = main[0]?.market as MarketRow;
    const desawar = markets.find((m) => m.market.family === "gali")?.market as MarketRow;

    // Covers 57 days, from 56 days ago up to today. Results are declared across the whole span,
    // while bids are placed only on the six days before today.
    for (let back = 56; back >= 0; back--) {
      const date = addDays(today, -back);
      // Numbers are drawn for every market of either family, used or not, so each day takes the
      // same count of draws: 9 markets with two pannas and one gali number make 27.
      const pannas = new Map(markets.map((m) => [m.market.id, [pick(allPannas), pick(allPannas)] as const]));
      const galiNumbers = new Map(
        markets.map((m) => [m.market.id, String(Math.floor(rnd() * 100)).padStart(2, "0")]),
      );
      // Bids are recorded before the day's results further down, so they are already there when
      // the draws are settled.
      if (back >= 1 && back <= 6) {
        // On odd days the pick is the open digit plus 3, wrapped at 10, so 8 becomes 1 and that
        // pick cannot match. The fixed "7" played beside it still can.
        const morningOpen = pannas.get(morning.id)?.[0] ?? "128";
        // Every other day the demo player guesses the open digit right, so the histories show wins.
        const digit = back % 2 === 0 ? digitOf(morningOpen) : String((Number(digitOf(morningOpen)) + 3) % 10);
        // The day count is added as minutes, so bids from six days ago are stamped 08:06 and
        // yesterday's 08:01.
        const at = atClock(date, 8 * 60 + back);
        await pastSheet(
          repos,
          user,
          morning,
          {
            game_type: "open",
            bet_type: "single_digit",
            digits: [digit, "7"],
            closedigits: [],
            points: ["50", "20"],
          },
          at,
        );
        await pastSheet(
          repos,
          user,
          cityDay,
          { game_type: "", bet_type: "jodi", digits: ["45"], closedigits: [], points: ["20"] },
          at,
        );
        await pastSheet(
          repos,
          user,
          cityDay,
          { game_type: "close", bet_type: "single_pana", digits: [], closedigits: ["128"], points: ["10"] },
          at,
        );
        // The first pick is built from the number declared later that day: "47" gives "A4".
        const num = galiNumbers.get(desawar.id) ?? "00";
        await pastGaliSheet(repos, user, desawar, "andaarbahar", [`A${num[0]}`, "B3"], ["20", "10"], at);
        await pastGaliSheet(repos, user, desawar, "crossing", ["12", "21"], ["10", "10"], at);
      }
      for (const { plan, market } of markets) {
        // Past days are complete; only today follows the plan, where some draws are still to come.
        const declare = back > 0 ? "both" : plan.today;
        if (declare === "none") continue;
        const openAt = atClock(date, plan.open);
        const closeAt = atClock(date, plan.close);
        // A gali market has a single result, recorded at its close time. Any plan other than
        // "none" declares it, so the "open" planned for the market named Gali is enough.
        if (market.family === "gali") {
          await recordGaliResult(repos, market, date, galiNumbers.get(market.id) ?? "00", closeAt);
          await settleAtOnce(settleDraw(repos, market, date, closeAt));
          continue;
        }
        const [open, close] = pannas.get(market.id) ?? ["128", "550"];
        // Open and close are recorded and settled as two steps, each stamped with its own time.
        // Each result is stored before settleDraw is called, so settlement can find it.
        await recordMainResult(repos, market, date, { open }, openAt);
        await settleAtOnce(settleDraw(repos, market, date, openAt));
        if (declare === "both") {
          await recordMainResult(repos, market, date, { close }, closeAt);
          await settleAtOnce(settleDraw(repos, market, date, closeAt));
        }
      }
      // Two withdrawals show both states: 1000 points three days ago, approved the same afternoon,
      // and 500 points yesterday, left pending.
      if (back === 3 || back === 1) {
        const amount = back === 3 ? 1000 : 500;
        const at = localTimestamp(atClock(date, 12 * 60));
        // The points leave the wallet when the request is made, not when it is approved. The
        // movement is negative while the request keeps the positive amount, and it is posted first
        // so the request can store its id.
        const ledger = await repos.wallet.post({
          userId,
          amount: -amount,
          type: TransactionType.withdrawal,
          note: "Withdraw request (bank)",
          at,
        });
        const request = await repos.payments.insertWithdraw({
          userId,
          amount,
          paymentMethod: 1,
          details: JSON.stringify({
            payment_method: "bank",
            ac_holder_name: "Demo Player",
            ac_number: "000123456789",
            ifsc_code: "DEMO0000001",
            bank_name: "Demo Bank",
          }),
          remark: "Withdraw Request",
          status: "pending",
          ledgerId: ledger.id,
          at,
        });
        // decideWithdraw acts only on a pending request, which is why the request is inserted as
        // pending and approved in a second step.
        if (back === 3)
          await repos.payments.decideWithdraw(request.id, "approved", localTimestamp(atClock(date, 15 * 60)));
      }
    }
  }
}

export async function seedDatabase(db: Database, now: Date, demo: DemoAccount): Promise<void> {
  // Hashed before the transaction starts, so the database is not held up while the hash is
  // computed.
  const passwordHash = await hashPassword(demo.password);
  await db.transaction(() => seedRows(db, now, demo, passwordHash));
}

/** Empties every table and seeds again: the test hooks' reset. */
export async function resetDatabase(db: Database, now: Date, demo: DemoAccount): Promise<void> {
  // Emptying and seeding share the transaction below, so if seeding fails the old rows come back
  // instead of leaving empty tables. The hash is again made beforehand.
  const passwordHash = await hashPassword(demo.password);
  await db.transaction(async () => {
    await db.emptyTables(tables);
    await seedRows(db, now, demo, passwordHash);
  });
}
