/*
 * Runs one set of four tests over a table that pairs each decoder with a body it accepts. The
 * valid body must decode; random, damaged and deeply nested bodies may also be refused, but only
 * with valibot's own error. The random bodies come from fixed seeds, so a failing body comes back
 * on the next run.
 */
import { ValiError } from "valibot";
import { describe, expect, it } from "vitest";
import { decodeMessage } from "../core/decode";
import { readCombination } from "../features/betting/suggestions";
import { MainBidHistoryModel, WinHistoryDataModel } from "../features/history/historyModels";
import { WalletModel } from "../features/wallet/walletModels";
import { AuthResponse, Branding, ContactUInfosModel, UserProfileModal } from "../shared/accountModels";
import { ContactUsModel } from "../shared/contactModels";
import { AllGameModel } from "../shared/marketModels";
import { WithdrawHistoryResponse } from "../shared/withdrawModels";
import { deepList, mutate, randomJson, seededRandom } from "./hostileJson";

// Every record decoder of the app meets random and hostile bodies: each either decodes or fails with the
// decode failure the call convention turns into "Unexpected error" — never another error, never a hang.

type Json = ReturnType<typeof randomJson>;
interface Case {
  name: string;
  decode: (json: unknown) => unknown;
  /**
   * Must be a body the decoder accepts: the mutation test damages copies of it, and a sample
   * refused from the start would hide what lies deeper in the record.
   */
  sample: Json;
}

const market = {
  game_id: 1,
  game_name: "City Day",
  slug: "city-day",
  game_name_hindi: "सिटी डे",
  open_time: "10:00 AM",
  close_time: "11:00 AM",
  status: 1,
  market_status: 1,
  market_off_days: ["sunday"],
  is_open: true,
  is_holiday: false,
  open_result: "128",
  close_result: "",
};

const CASES: Case[] = [
  { name: "message body", decode: decodeMessage, sample: { message: "done" } },
  { name: "login answer", decode: AuthResponse.fromJson, sample: { message: "ok", auth_token: "t" } },
  {
    name: "profile",
    decode: UserProfileModal.fromJson,
    sample: { user: { user_id: 1, username: "a", mobile: 9876543210, wallet_balance: 5, betting_status: 1 } },
  },
  { name: "branding", decode: Branding.fromJson, sample: { status: true, data: { logo: "x", name: "n" } } },
  {
    name: "start contact",
    decode: ContactUInfosModel.fromJson,
    sample: { status: true, data: { mobile: "1", whatsappMobile: "2", email: "a@b.c" } },
  },
  {
    name: "contact record",
    decode: ContactUsModel.fromJson,
    sample: { status: true, data: { mobile: "1", whatsapp_mobile: "2", invite: "x", telegram: "t" } },
  },
  {
    name: "game list",
    decode: AllGameModel.fromJson,
    sample: {
      status: true,
      data: {
        game_rates: [{ key: "single_digit", min: 10, max: 95 }],
        main_games: [market],
        game_timings: [
          { name: "City Day", open_time: "10:00 AM", close_time: "11:00 AM", status: 1, category: "x" },
        ],
      },
    },
  },
  { name: "typing suggestions", decode: readCombination, sample: { combination: ["128", "137"] } },
  {
    name: "bid history",
    decode: MainBidHistoryModel.fromJson,
    sample: {
      total_bids: 1,
      bids: [{ bid_id: 1, game_name: "City Day", pana: "jodi", digits: "45", points: 10, prev_balance: 500 }],
    },
  },
  {
    name: "win history",
    decode: WinHistoryDataModel.fromJson,
    sample: {
      message: "1 win",
      wins: [{ game_name: "City Day", open_panna: "jodi", bid_amount: 10, win_amount: 900 }],
    },
  },
  {
    name: "wallet statement",
    decode: WalletModel.fromJson,
    sample: {
      status: "success",
      data: [{ id: 1, amount: 500, amount_status: 1, transaction_note: "Deposit", insert_date: "x" }],
    },
  },
  {
    name: "withdraw history",
    decode: WithdrawHistoryResponse.fromJson,
    sample: {
      history: [{ request_id: 1, amount: 500, payment_method: 3, status: "pending", created_at: "x" }],
    },
  },
];

const RUNS = 400;

/**
 * Passes on any returned value, whatever it is, and on a `ValiError`. Anything else thrown, such
 * as a `TypeError` from reading a property of null, is thrown again as a failure that quotes the
 * body, cut to 300 characters because a single random text can be 100,000 long.
 */
function expectDecodeOrRefusal(decode: (json: unknown) => unknown, body: unknown): void {
  try {
    decode(body);
  } catch (e) {
    if (!(e instanceof ValiError))
      throw new Error(`threw ${String(e)} for ${JSON.stringify(body)?.slice(0, 300)}`);
  }
}

describe.each(CASES)("the $name decoder", ({ decode, sample }) => {
  it("decodes its valid sample", () => {
    expect(() => decode(sample)).not.toThrow();
  });

  it("meets random bodies with a value or its decode failure", () => {
    // Seeded inside the test, so every decoder meets the same 400 bodies whichever tests ran
    // before. Lists and objects occur down to depth 4; at depth 5 only plain values are drawn,
    // which ends the recursion.
    const random = seededRandom(20261220);
    for (let i = 0; i < RUNS; i++) expectDecodeOrRefusal(decode, randomJson(random));
  });

  it("meets its own record with one value gone wrong with a value or its decode failure", () => {
    const random = seededRandom(7);
    // `mutate` works on a copy, so the damage does not add up over the runs: each body differs
    // from the sample in one place. That place may be a whole branch, as when `data` itself
    // becomes null.
    for (let i = 0; i < RUNS; i++) expectDecodeOrRefusal(decode, mutate(sample, random));
  });

  it("meets deep nesting and prototype keys without harm", () => {
    // 10,000 lists around an empty one: a decoder that recursed through them without limit could
    // overflow the stack, and that `RangeError` is no `ValiError`, so the test would fail.
    expectDecodeOrRefusal(decode, deepList(10_000));
    expectDecodeOrRefusal(
      decode,
      JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": 1}}'),
    );
    // A fresh object has no `polluted` of its own, so a value here could only come from
    // `Object.prototype`, written there while the body was decoded.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
