/*
 * Pins down how the two history bodies are decoded, and where they differ: a bid fills missing or
 * null fields with defaults, while a win leaves them absent. In both, one value of a wrong type
 * fails the whole body rather than a single record. A randomized test also holds the quick bid
 * reader to the schema it stands in for.
 */
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import { mutate, randomJson, seededRandom } from "../../testing/hostileJson";
import { BidsSchema, MainBidHistoryModel, readWellFormedBid, WinHistoryDataModel } from "./historyModels";

/**
 * A complete bid that passes the schema. `over` is spread last, so a test changes just the field
 * it is about.
 */
const bid = (over: Record<string, unknown> = {}) => ({
  bid_id: 11,
  game_id: 2,
  game_name: "Kalyan",
  pana: "single_digit",
  session: "open",
  digits: "3",
  closedigits: "",
  points: 10,
  bid_date: "2024-03-10 10:15 AM",
  bid_tx_id: "TX1",
  insert_date: "2024-03-10 10:15:02",
  status: 0,
  pay_status: 0,
  open_result_token: "",
  close_result_token: "",
  prev_balance: 500,
  cur_balance: 490,
  ...over,
});

/**
 * `open_panna` carries the kind and `close_panna` the session, as the main win card reads them.
 */
const win = (over: Record<string, unknown> = {}) => ({
  bid_date: "2024-03-10 10:15 AM",
  game_name: "Kalyan",
  game_type: "single_digit",
  open_panna: "single_digit",
  close_panna: "open",
  open_digit: "3",
  close_digit: "",
  bid_amount: 10,
  win_amount: 95,
  session: "open",
  created_at: "2024-03-10 11:00 AM",
  ...over,
});

describe("MainBidHistoryModel.fromJson", () => {
  it("reads the bids in the order received, prev_balance as its text form", () => {
    const m = MainBidHistoryModel.fromJson({
      total_bids: 2,
      total_points: 30,
      bids: [bid(), bid({ bid_id: 12 })],
    });
    expect(m.total_bids).toBe(2);
    expect(m.bids?.map((b) => b.bid_id)).toEqual([11, 12]);
    // `prev_balance` goes in as the number 500 and comes out as "500"; the other fields must come
    // through unchanged.
    expect(m.bids?.[0]).toEqual({ ...bid(), prev_balance: "500" });
  });

  it("gives every missing or null field its default", () => {
    // One field is null and the other sixteen are missing, so both ways of being absent are
    // covered.
    const m = MainBidHistoryModel.fromJson({ bids: [{ game_name: null }] });
    expect(m.bids?.[0]).toEqual({
      bid_id: 0,
      game_id: 0,
      game_name: "",
      pana: "",
      session: "",
      digits: "",
      closedigits: "",
      points: 0,
      bid_date: "",
      bid_tx_id: "",
      insert_date: "",
      status: 0,
      pay_status: 0,
      open_result_token: "",
      close_result_token: "",
      prev_balance: "",
      cur_balance: 0,
    });
  });

  it("tells a body without a list from an empty list", () => {
    expect(MainBidHistoryModel.fromJson({ total_bids: null }).bids).toBeUndefined();
    expect(MainBidHistoryModel.fromJson({ bids: null }).bids).toBeUndefined();
    expect(MainBidHistoryModel.fromJson({ bids: [] }).bids).toEqual([]);
  });

  // Each case breaks one thing. In the fourth, the valid first bid does not save the body from the
  // "x" after it; 10.5 fails because points must be whole.
  it.each([
    ["digits sent as a number", { bids: [bid({ digits: 3 })] }],
    ["points sent as a text", { bids: [bid({ points: "10" })] }],
    ["points with a fraction", { bids: [bid({ points: 10.5 })] }],
    ["a bid that is not an object", { bids: [bid(), "x"] }],
    ["bids that is not a list", { bids: {} }],
    ["total_bids sent as a text", { total_bids: "2", bids: [] }],
    ["a body that is a list", [bid()]],
    ["no body", undefined],
  ])("fails the whole body on %s", (_name, json) => {
    expect(() => MainBidHistoryModel.fromJson(json)).toThrow();
  });
});

describe("the quick reading of a bid", () => {
  it("agrees with the bid's schema wherever it reads a value, and leaves every refusal to it", () => {
    // A fixed seed repeats the same inputs on every run, so a failure can be reproduced.
    const random = seededRandom(8120);
    const samples = [bid(), { ...bid(), digits: null, prev_balance: { a: 1 } }, {}];
    for (let i = 0; i < 600; i++) {
      // 200 of the 600 rounds use wholly random JSON; the others alter a sample, which stays close
      // enough to a bid to reach the checks of single fields.
      const json = i % 3 === 0 ? randomJson(random) : mutate(samples[i % samples.length] ?? {}, random);
      const quick = readWellFormedBid(json);
      const parsed = v.safeParse(BidsSchema, json);
      // The agreement is one-way: the quick reader may give up on a bid the schema accepts, since
      // `readBid` then asks the schema, but a value it does return must equal the schema's output.
      if (quick !== undefined) expect(parsed.success && parsed.output).toEqual(quick);
      // `readBid` uses a quick result without consulting the schema, so a bid the schema refuses
      // must never get one.
      if (!parsed.success) expect(quick).toBeUndefined();
    }
  });
});

describe("WinHistoryDataModel.fromJson", () => {
  it("reads the wins as received, keeping win_amount's own type", () => {
    const m = WinHistoryDataModel.fromJson({
      message: "2 wins",
      wins: [win(), win({ win_amount: "95.50" })],
      wallet_balance: 900,
    });
    expect(m.message).toBe("2 wins");
    expect(m.wins?.[0]).toEqual(win());
    // The text "95.50" stays text while the first win keeps the number 95; the card turns either
    // into text later.
    expect(m.wins?.[1]?.win_amount).toBe("95.50");
  });

  it("keeps no default: missing and null fields stay absent", () => {
    const m = WinHistoryDataModel.fromJson({ wins: [{ game_name: null, open_digit: "45" }] });
    expect(m.message).toBeUndefined();
    // The null `game_name` is dropped instead of becoming "", unlike in a bid.
    expect(m.wins).toEqual([{ open_digit: "45" }]);
    expect(WinHistoryDataModel.fromJson({}).wins).toBeUndefined();
  });

  // `wallet_balance` is checked like the rest, so a wrong type there loses the wins too.
  it.each([
    ["open_digit sent as a number", { wins: [win({ open_digit: 3 })] }],
    ["bid_amount sent as a text", { wins: [win({ bid_amount: "10" })] }],
    ["a message that is not a text", { message: 1, wins: [] }],
    ["a win that is a list", { wins: [[]] }],
    ["wallet_balance sent as a text", { wallet_balance: "900" }],
  ])("fails the whole body on %s", (_name, json) => {
    expect(() => WinHistoryDataModel.fromJson(json)).toThrow();
  });
});
