/*
 * Decodes the account JSON, which uses snake_case names, into camelCase objects and writes such
 * objects back under the JSON names. Reading passes through the schema decoder first, so the
 * mapping works on decoded values; writing does no check of its own. A missing user stays a
 * missing key in both directions.
 */
import * as v from "valibot";
import { decoder, int, maybe, text } from "../../core/decode";

export const UserSchema = v.object({
  user_id: int(),
  username: text(),
  mobile: int(),
  wallet_balance: int(),
  hold_amount: int(),
  status: int(),
  betting_status: int(),
  notification_status: int(),
  transfer_point_status: int(),
  refer_code: text(),
});

export interface User {
  userId: number;
  username: string;
  mobile: number;
  walletBalance: number;
  holdAmount: number;
  status: number;
  bettingStatus: number;
  notificationStatus: number;
  transferPointStatus: number;
  referCode: string;
}

export interface UserProfileModal {
  user?: User;
}

const UserProfileSchema = v.object({ user: maybe(UserSchema) });

/**
 * The parameter type comes from the schema, so a key renamed there but not here fails type
 * checking.
 */
function userFromJson(j: v.InferOutput<typeof UserSchema>): User {
  return {
    userId: j.user_id,
    username: j.username,
    mobile: j.mobile,
    walletBalance: j.wallet_balance,
    holdAmount: j.hold_amount,
    status: j.status,
    bettingStatus: j.betting_status,
    notificationStatus: j.notification_status,
    transferPointStatus: j.transfer_point_status,
    referCode: j.refer_code,
  };
}

const parseProfile = decoder(UserProfileSchema);

export const UserProfileModal = {
  fromJson(json: unknown): UserProfileModal {
    const p = parseProfile(json);
    return p.user ? { user: userFromJson(p.user) } : {};
  },
  toJson(p: UserProfileModal): Record<string, unknown> {
    // `User` as a value is the constant declared below, so this may run only after the module has
    // finished loading.
    return p.user ? { user: User.toJson(p.user) } : {};
  },
};

export const User = {
  toJson(u: User): Record<string, unknown> {
    return {
      user_id: u.userId,
      username: u.username,
      mobile: u.mobile,
      wallet_balance: u.walletBalance,
      hold_amount: u.holdAmount,
      status: u.status,
      betting_status: u.bettingStatus,
      notification_status: u.notificationStatus,
      transfer_point_status: u.transferPointStatus,
      refer_code: u.referCode,
    };
  },
};
