// The operator's command line: `npm run admin -- <command> …`. It opens the server's database (DATABASE_URL
// or DATABASE_FILE) directly, which is safe while the server runs: every change is one transaction, on
// SQLite an immediate one in WAL mode.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { type Database, type DatabaseTarget, openDatabase, targetFromEnv } from "./db/database.ts";
import { createRepositories, type Repositories } from "./db/repositories.ts";
import { HttpError } from "./httpError.ts";
import {
  adjustWallet,
  declareResult,
  findMarket,
  readClockTime,
  setBetting,
  setDepositMode,
  setGlobalBetting,
  setMarketStatus,
  setMarketTimes,
  yieldToOtherWriters,
} from "./operator.ts";
import { marketState } from "./rules/marketState.ts";
import { localDate } from "./rules/marketTime.ts";
import {
  creditHeldPayment,
  decideWithdraw,
  heldPayments,
  type Judgement,
  recordReceivedPayment,
} from "./rules/payments.ts";

/**
 * Shown for help with exit code 0, and repeated inside the errors for a missing argument or an
 * unknown command.
 */
const usage = `Usage: npm run admin -- <command> [arguments]

  list-markets
  declare-result <marketId|name> --open 123 [--close 456] [--date 2024-01-31]
  declare-result <Gali Desawar marketId|name> --number 47 [--date 2024-01-31]
                  (the same result again finishes a settlement that was cut short)
  set-market-times <marketId|name> <open, like 10:00 AM> <close, like 12:00 PM>
  set-market-status <marketId|name> <0|1>
  set-betting <mobile> <0|1>
  set-global-betting <0|1>
  credit <mobile> <amount>            (a negative amount debits)
  deposit-mode <qr|upi>
  withdraw-status <requestId> <approved|rejected>
  payment-received <UPI reference> <amount> [--payee upi@id]
                                      (adds a payment to the operator's statement; the report of it
                                       that came first is credited, when no other account claims it)
  held-payments                       (payments claimed by two or more accounts, with their claims)
  credit-held <UPI reference> <mobile>
                                      (credits a held payment to that account; the other claims are refused)

The database is DATABASE_URL (postgres://…) when set, else DATABASE_FILE (default data/app.sqlite).`;

/**
 * Splits the words after the command: `"Night Star" --open 128` gives positional ["Night Star"]
 * and open → "128". A negative amount such as -50 has a single dash and stays positional. A flag
 * given twice keeps its last value.
 */
function parse(args: string[]): { positional: string[]; flags: Map<string, string> } {
  const positional: string[] = [];
  const flags = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? "";
    if (arg.startsWith("--")) {
      const value = args[i + 1];
      if (value === undefined) throw new HttpError(400, `${arg} needs a value.`);
      flags.set(arg.slice(2), value);
      // Steps over the value just taken, which would otherwise be read again as a positional
      // argument.
      i++;
    } else positional.push(arg);
  }
  return { positional, flags };
}

/**
 * Treats an empty argument like an absent one and narrows the type to string, so callers can use
 * the result directly.
 */
function need(value: string | undefined, what: string): string {
  if (value === undefined || value === "") throw new HttpError(400, `Missing ${what}.\n\n${usage}`);
  return value;
}

/**
 * One `now` decides both which day's result is read and whether a market counts as open, so a
 * listing made around midnight does not mix two days.
 */
async function listMarkets(repos: Repositories, now: Date): Promise<string> {
  const lines: string[] = [];
  for (const family of ["main", "gali"] as const) {
    lines.push(family === "main" ? "Main markets:" : "Gali Desawar markets:");
    for (const m of await repos.markets.list(family)) {
      const today = await repos.markets.result(m.id, localDate(now));
      const state = marketState(m, today, now);
      // An open result of 128 alone shows as "128", with a close result of 550 as "128-550";
      // filtering first avoids a stray dash.
      const result = [today?.open_result, today?.close_result].filter(Boolean).join("-") || "no result";
      // The operator's switch is looked at first: a market that is switched off is listed so even
      // during its open hours.
      const status = m.market_status === 1 ? (state.isOpen ? "open" : "closed") : "switched off";
      lines.push(
        `  ${m.id}  ${m.name.padEnd(16)} ${m.open_time} - ${m.close_time}  ${status}, today: ${result}`,
      );
    }
  }
  return lines.join("\n");
}

/**
 * Words the second half of the payment-received answer, hence the lower-case starts. Any crediting
 * has happened by now; this only looks up the name to show.
 */
async function judgementLine(repos: Repositories, judged: Judgement): Promise<string> {
  switch (judged.kind) {
    case "credited": {
      const user = await repos.users.findById(judged.userId);
      return `its report was credited to ${user?.username ?? "the user"} (account ${judged.userId}), balance now ${judged.balance}.`;
    }
    case "mismatch":
      return `its report says ${judged.reported}, so nothing was credited: check it by hand.`;
    case "held":
      return `${judged.claimants} accounts claim it, so it is held: see held-payments.`;
    case "open":
      return "it is credited when the app reports it.";
  }
}

/**
 * Returns the text to print instead of printing it. Refusals are thrown as HttpError and end in
 * the catch at the bottom, so a failed command writes nothing to stdout.
 */
async function run(
  repos: Repositories,
  command: string | undefined,
  args: string[],
  now: Date,
): Promise<string> {
  const { positional, flags } = parse(args);
  switch (command) {
    case "list-markets":
      return await listMarkets(repos, now);
    case "declare-result": {
      // Only the first word is taken as the market, so a name with a space has to be quoted in the
      // shell.
      const market = await findMarket(repos, need(positional[0], "the market"));
      // Flags that were not given are passed on as undefined; which of them this market needs is
      // left to declareResult. The last argument concerns large draws, during which the running
      // server still has to take bids.
      const settled = await declareResult(
        repos,
        market,
        {
          open: flags.get("open"),
          close: flags.get("close"),
          number: flags.get("number"),
          date: flags.get("date"),
        },
        now,
        yieldToOtherWriters(repos),
      );
      return `Declared for ${market.name}: ${settled.settled} bids settled, ${settled.won} won, ${settled.paid} points paid.`;
    }
    case "set-market-times": {
      const market = await findMarket(repos, need(positional[0], "the market"));
      // Joins the words before matching, so `10:00 AM 12:00 PM` works quoted or not. A time
      // without the space is accepted too: "10:00AM" becomes "10:00 AM".
      const times = [
        ...positional
          .slice(1)
          .join(" ")
          .matchAll(/(\d{1,2}:\d{2})\s*([AaPp][Mm])/g),
      ].map((m) => `${m[1]} ${m[2]}`);
      // One time or three are refused here, before anything is written.
      if (times.length !== 2)
        throw new HttpError(400, "Give the open and the close time, like 10:00 AM 12:00 PM.");
      // The pattern checks the shape alone, so 99:99 AM gets as far as readClockTime. The `?? ""`
      // is there for the type checker, as the length is known to be 2.
      const updated = await setMarketTimes(
        repos,
        market,
        readClockTime(times[0] ?? ""),
        readClockTime(times[1] ?? ""),
      );
      return `${updated.name}: open ${updated.open_time}, close ${updated.close_time}.`;
    }
    case "set-market-status": {
      const market = await findMarket(repos, need(positional[0], "the market"));
      await setMarketStatus(repos, market, need(positional[1], "the status (0 or 1)"));
      return `${market.name} is now ${positional[1] === "1" ? "on" : "switched off"}.`;
    }
    case "set-betting": {
      const user = await setBetting(
        repos,
        need(positional[0], "the mobile number"),
        need(positional[1], "0 or 1"),
      );
      // Reports the status from the returned user, not the argument, so the operator sees what was
      // stored.
      return `Betting for ${user.username} is now ${user.betting_status === 1 ? "on" : "off"}.`;
    }
    case "set-global-betting": {
      const s = await setGlobalBetting(repos, need(positional[0], "0 or 1"));
      return `Global betting is now ${s.global_batting_status === 1 ? "on" : "off"}.`;
    }
    case "credit": {
      const mobile = need(positional[0], "the mobile number");
      const amount = need(positional[1], "the amount");
      // Checked as text because Number() would also take "1e3" or "8.5". A leading minus is
      // allowed and debits: -250 is answered with "Debited 250".
      if (!/^-?\d+$/.test(amount)) throw new HttpError(400, "The amount must be a whole number.");
      const result = await adjustWallet(repos, mobile, Number(amount), now);
      return `${Number(amount) > 0 ? "Credited" : "Debited"} ${Math.abs(Number(amount))}; balance now ${result.balanceAfter}.`;
    }
    case "deposit-mode": {
      const s = await setDepositMode(repos, need(positional[0], "qr or upi"));
      return `Deposits now by ${s.payment_type === "qr" ? "QR code" : "UPI app"}.`;
    }
    case "withdraw-status": {
      const id = need(positional[0], "the request id");
      const decision = need(positional[1], "approved or rejected");
      if (!/^\d+$/.test(id)) throw new HttpError(400, "The request id is a number.");
      // Besides refusing other words, this narrows the string to the two decisions that
      // decideWithdraw is called with.
      if (decision !== "approved" && decision !== "rejected")
        throw new HttpError(400, "Say approved or rejected.");
      const request = await decideWithdraw(repos, now, Number(id), decision);
      return `Withdraw request ${request.request_number} ${decision}${decision === "rejected" ? "; the amount was returned" : ""}.`;
    }
    case "payment-received": {
      const reference = need(positional[0], "the UPI reference");
      const amount = need(positional[1], "the amount");
      // Unlike credit, no minus sign is allowed, and nine digits cap a payment at 999999999.
      if (!/^\d{1,9}$/.test(amount)) throw new HttpError(400, "The amount must be a whole number.");
      // Recording and judging happen in this one call: the result already says whether an earlier
      // report was credited, is held or does not match.
      const result = await recordReceivedPayment(repos, now, {
        reference,
        amount: Number(amount),
        payee: flags.get("payee") ?? "",
        source: "admin",
      });
      const added = `Payment ${result.reference} of ${amount} added to the statement`;
      return `${added}; ${await judgementLine(repos, result.judged)}`;
    }
    case "held-payments": {
      const held = await heldPayments(repos);
      if (held.length === 0) return "No payments are held.";
      // Prints one block per payment: a head line, then an indented line for each claim with the
      // mobile number that credit-held expects. The payer is shown only when the statement has
      // one.
      return held
        .map(({ payment, claims }) =>
          [
            `${payment.upi_reference}  ${payment.amount}  received ${payment.received_at}${payment.payer ? ` from ${payment.payer}` : ""}, claimed by:`,
            ...claims.map((c) => `  ${c.mobile}  ${c.amount}  at ${c.created_at}`),
          ].join("\n"),
        )
        .join("\n");
    }
    case "credit-held": {
      const reference = need(positional[0], "the UPI reference");
      const mobile = need(positional[1], "the mobile number");
      const result = await creditHeldPayment(repos, now, reference, mobile);
      return `Payment ${reference} of ${result.amount} credited to ${result.user.username} (${mobile}), balance now ${result.balance}; the other claims are refused.`;
    }
    default:
      // A missing command never gets this far, since the top level answers it with the usage text;
      // the check on `command` covers the type.
      throw new HttpError(400, command ? `Unknown command "${command}".\n\n${usage}` : usage);
  }
}

const [command, ...rest] = process.argv.slice(2);
// Answered before any database is looked for, so help works on a machine that has none yet.
if (command === undefined || command === "help" || command === "--help") {
  console.log(usage);
  process.exit(0);
}
/**
 * The catch below ends the process, so the compiler knows that target is set from there on.
 */
let target: DatabaseTarget;
try {
  target = targetFromEnv(process.env, resolve);
} catch (err) {
  process.stderr.write(`${(err as Error).message}\n`);
  process.exit(1);
}
// A mistyped path ends here with a hint, before openDatabase sees it. A PostgreSQL target has no
// `file`; an empty database there is noticed through opened.fresh.
if ("file" in target && !existsSync(target.file)) {
  process.stderr.write(
    `There is no database at ${target.file}. Start the server once (npm start) to create it.\n`,
  );
  process.exit(1);
}
/**
 * Declared outside the try so that the finally can close it; it stays undefined when opening
 * fails.
 */
let db: Database | undefined;
try {
  const opened = await openDatabase(target, { busyTimeoutMs: 5000, poolSize: 2 });
  // Assigned before the check for a fresh database, so that the refusal below still closes the
  // connection.
  db = opened.db;
  if (opened.fresh)
    throw new HttpError(400, "The database holds no data yet. Start the server once (npm start) to seed it.");
  console.log(await run(createRepositories(db), command, rest, new Date()));
} catch (err) {
  // An HttpError carries a message written for the operator and is shown bare. Other errors keep
  // their type name, as in "TypeError: …", without a stack trace.
  process.stderr.write(`${err instanceof HttpError ? err.message : String(err)}\n`);
  // Sets the code instead of calling process.exit(), which would end the process before the
  // finally has closed the database.
  process.exitCode = 1;
} finally {
  await db?.close();
}
