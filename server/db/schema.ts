// The tables as the query builder sees them; both dialects' migrations create exactly these columns.
import type { Generated } from "kysely";

/**
 * Optional on insert, because the database assigns it, and a plain number in selected rows.
 */
type Id = Generated<number>;

/**
 * Generated columns may be left out of an insert and are then filled by the database. A column
 * that is neither Generated nor nullable must be given.
 */
export interface Schema {
  users: {
    id: Id;
    username: string;
    mobile: string;
    password_hash: string;
    status: Generated<number>;
    betting_status: Generated<number>;
    notification_status: Generated<number>;
    transfer_point_status: Generated<number>;
    refer_code: Generated<string>;
    created_at: string;
    /** The balance after the account's last wallet movement (its ledger's last balance_after). */
    balance: Generated<number>;
  };
  auth_tokens: { token_hash: string; user_id: number; created_at: string; expires_at: string };
  devices: { id: Id; user_id: number; device_id: string; push_token: string | null; updated_at: string };
  wallet_ledger: {
    id: Id;
    user_id: number;
    amount: number;
    balance_after: number;
    transaction_type: number;
    note: string;
    transfer_note: Generated<string>;
    reference: Generated<string>;
    txn_id: Generated<string>;
    txn_ref: Generated<string>;
    bid_tx_id: Generated<string>;
    created_at: string;
  };
  markets: {
    id: Id;
    family: "main" | "gali";
    name: string;
    slug: string;
    name_hindi: Generated<string>;
    open_time: string;
    close_time: string;
    market_status: Generated<number>;
    off_days: Generated<string>;
    sort_order: Generated<number>;
  };
  results: {
    market_id: number;
    result_date: string;
    /**
     * Text, so that a result such as "00" keeps its leading zero.
     */
    open_result: string | null;
    close_result: string | null;
    open_declared_at: string | null;
    close_declared_at: string | null;
  };
  game_rates: {
    id: Id;
    family: "main" | "gali";
    key: string;
    rate_min: number;
    rate_max: number;
    sort_order: Generated<number>;
  };
  bids: {
    id: Id;
    family: "main" | "gali";
    user_id: number;
    market_id: number;
    draw_date: string;
    bet_type: string;
    session: string;
    digits: string;
    closedigits: string;
    rate_key: string;
    /**
     * Each bid carries its own rates, so editing game_rates does not by itself alter a stored bid.
     */
    rate_min: number;
    rate_max: number;
    points: number;
    bid_tx_id: string;
    status: Generated<number>;
    win_amount: Generated<number>;
    prev_balance: number;
    cur_balance: number;
    created_at: string;
    settled_at: string | null;
  };
  wins: {
    id: Id;
    bid_id: number;
    user_id: number;
    family: string;
    draw_date: string;
    win_amount: number;
    ledger_id: number;
    created_at: string;
  };
  bid_day_totals: {
    user_id: number;
    family: string;
    draw_date: string;
    bids: number;
    points: number;
    wins: number;
    win_points: number;
  };
  withdraw_requests: {
    id: Id;
    user_id: number;
    /**
     * insertWithdraw takes the highest number so far plus one. On an empty table the maximum is
     * null, the fallback 100000 applies, and the first request gets 100001.
     */
    request_number: number;
    amount: number;
    payment_method: number;
    details: string;
    remark: Generated<string>;
    /**
     * decideWithdraw changes a row only while this is "pending", and pendingWithdrawTotal sums
     * only such rows, so any other spelling drops out of both.
     */
    status: Generated<string>;
    ledger_id: number | null;
    created_at: string;
    decided_at: string | null;
  };
  /**
   * Several rows may share one upi_reference, since more than one account can claim the same
   * payment; claimsFor returns them all.
   */
  funds_requests: {
    id: Id;
    user_id: number;
    amount: number;
    upi_reference: string;
    /**
     * These values must match ClaimStatus in the payments repository, which insertFunds and
     * setClaim write here.
     */
    status: "waiting" | "credited" | "held" | "refused";
    response_text: string;
    result_code: number | null;
    /**
     * setClaim writes this on each call and defaults to null, so changing a status without passing
     * the id clears the link.
     */
    ledger_id: number | null;
    /**
     * waitingClaims compares this with a string bound, and renewClaim overwrites it, so all of
     * them need the same time format.
     */
    created_at: string;
  };
  payee_statement: {
    id: Id;
    /**
     * The link to funds_requests: once a row here has the reference, waitingClaims stops counting
     * claims for it, whatever this row's status.
     */
    upi_reference: string;
    amount: number;
    payee: Generated<string>;
    payer: Generated<string>;
    source: string;
    /**
     * insertStatement uses "open" when no status is given; heldPayments lists the "held" rows.
     */
    status: Generated<"open" | "credited" | "held">;
    received_at: string;
  };
  main_settings: {
    id: number;
    withdraw_open_time: string;
    withdraw_close_time: string;
    /**
     * The limits in this table are text, seeded as "500" and the like, so convert them before
     * doing arithmetic.
     */
    min_withdrawal: string;
    max_withdrawal: string;
    payment_type: string;
    qr_image: string;
    min_deposite: string;
    max_deposite: string;
    global_batting_status: number;
    upi_id: string;
  };
  operator_texts: { key: string; value: string };
  slider_images: { id: Id; image_url: string; sort_order: Generated<number> };
  home_messages: { id: Id; message: string; active: Generated<number> };
  contact: {
    id: number;
    mobile: string;
    whatsapp_mobile: string;
    landline_2: string;
    upi_id: number;
    email_1: string;
    facebook: string;
    twitter: string;
    youtube: string;
    google_plus: string;
    instagram: string;
    latitude: string;
    longitude: string;
    image: string;
    address: string;
    insert_date: string;
    payment: string;
    invite: string;
  };
  content_pages: { key: string; content: string; video_link: Generated<string> };
  idempotency_keys: {
    user_id: number;
    key: string;
    request_hash: string;
    response: string;
    created_at: string;
  };
  login_failures: { scope: string; at_ms: number };
  flood_events: { limit_name: string; key: string; at_ms: number };
}
