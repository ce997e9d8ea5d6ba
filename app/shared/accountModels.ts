import * as v from "valibot";
import { absentOr, decoder, int, jsonObject, present, type RecordOf, text } from "../core/decode";

// Lists are refused where an object is expected (a bare v.object would take one).
const UserSchema = jsonObject({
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

/** The account as the app holds it, in the app's own field names. */
const UserRecord = v.pipe(
  UserSchema,
  v.transform((j) => ({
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
  })),
);
export type User = RecordOf<typeof UserRecord>;

const UserProfileSchema = v.pipe(
  jsonObject({ user: absentOr(UserRecord) }),
  v.transform((p) => (p.user ? { user: p.user } : {})),
);
export type UserProfileModal = RecordOf<typeof UserProfileSchema>;

const parseProfile = decoder(UserProfileSchema);

export const UserProfileModal = {
  fromJson: parseProfile,
  toJson(p: UserProfileModal): Record<string, unknown> {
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

/** The login and registration answer: both texts must be there, or the answer counts as unexpected. */
const AuthResponseSchema = v.pipe(
  jsonObject({ message: v.string(), auth_token: v.string() }),
  v.transform((r) => ({ message: r.message, authToken: r.auth_token })),
);
export type AuthResponse = RecordOf<typeof AuthResponseSchema>;

export const AuthResponse = { fromJson: decoder(AuthResponseSchema) };

// JSON key ↔ field, in the order the record is written back.
const contactKeys = [
  ["mobile", "mobile"],
  ["whatsapp_mobile", "whatsappMobile"],
  ["email", "email"],
  ["facebook", "facebook"],
  ["twitter", "twitter"],
  ["address", "address"],
] as const;

const optionalText = absentOr(v.string());
/** The operator's contact record; every field optional, a non-text value fails the record. */
const ContactDataSchema = v.pipe(
  jsonObject({
    mobile: optionalText,
    whatsapp_mobile: optionalText,
    email: optionalText,
    facebook: optionalText,
    twitter: optionalText,
    address: optionalText,
  }),
  v.transform((d) =>
    present({
      mobile: d.mobile,
      whatsappMobile: d.whatsapp_mobile,
      email: d.email,
      facebook: d.facebook,
      twitter: d.twitter,
      address: d.address,
    }),
  ),
);

const ContactInfoSchema = v.pipe(
  jsonObject({ message: optionalText, data: absentOr(ContactDataSchema) }),
  v.transform(present),
);
export type ContactUInfosModel = RecordOf<typeof ContactInfoSchema>;

export const ContactUInfosModel = {
  fromJson: decoder(ContactInfoSchema),
  /** Absent fields are left out. */
  toJson(m: ContactUInfosModel): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (m.message !== undefined) out.message = m.message;
    if (m.data) {
      const data: Record<string, string> = {};
      for (const [key, field] of contactKeys) {
        const value = m.data[field];
        if (value !== undefined) data[key] = value;
      }
      out.data = data;
    }
    return out;
  },
};

/** The branding answer: "logo_url" and "name", each text or null. */
const BrandingSchema = v.pipe(
  jsonObject({ logo_url: absentOr(v.string()), name: absentOr(v.string()) }),
  v.transform((b) => ({ logoUrl: b.logo_url ?? null, name: b.name ?? null })),
);
export type Branding = RecordOf<typeof BrandingSchema>;

export const Branding = { fromJson: decoder(BrandingSchema) };
