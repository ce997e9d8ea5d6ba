import * as v from "valibot";
import { absentOr, decoder, int, jsonObject, text } from "../core/decode";

// Lists are refused where an object is expected (a bare v.object would take one).
export const UserSchema = jsonObject({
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

const UserProfileSchema = jsonObject({ user: absentOr(UserSchema) });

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
export interface AuthResponse {
  message: string;
  authToken: string;
}

const AuthResponseSchema = jsonObject({ message: v.string(), auth_token: v.string() });
const parseAuth = decoder(AuthResponseSchema);

export const AuthResponse = {
  fromJson(json: unknown): AuthResponse {
    const r = parseAuth(json);
    return { message: r.message, authToken: r.auth_token };
  },
};

/** The operator's contact record; every field optional, a non-text value fails the record. */
export interface ContactData {
  mobile?: string;
  whatsappMobile?: string;
  email?: string;
  facebook?: string;
  twitter?: string;
  address?: string;
}

export interface ContactUInfosModel {
  message?: string;
  data?: ContactData;
}

const optionalText = absentOr(v.string());
const ContactDataSchema = jsonObject({
  mobile: optionalText,
  whatsapp_mobile: optionalText,
  email: optionalText,
  facebook: optionalText,
  twitter: optionalText,
  address: optionalText,
});
const ContactInfoSchema = jsonObject({ message: optionalText, data: absentOr(ContactDataSchema) });
const parseContactInfo = decoder(ContactInfoSchema);

// JSON key ↔ field, in the order the record is written back.
const contactKeys = [
  ["mobile", "mobile"],
  ["whatsapp_mobile", "whatsappMobile"],
  ["email", "email"],
  ["facebook", "facebook"],
  ["twitter", "twitter"],
  ["address", "address"],
] as const;

export const ContactUInfosModel = {
  fromJson(json: unknown): ContactUInfosModel {
    const p = parseContactInfo(json);
    const out: ContactUInfosModel = {};
    if (p.message != null) out.message = p.message;
    if (p.data) {
      const data: ContactData = {};
      for (const [key, field] of contactKeys) {
        const value = p.data[key];
        if (value != null) data[field] = value;
      }
      out.data = data;
    }
    return out;
  },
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
export interface Branding {
  logoUrl: string | null;
  name: string | null;
}

const BrandingSchema = jsonObject({ logo_url: absentOr(v.string()), name: absentOr(v.string()) });
const parseBranding = decoder(BrandingSchema);

export const Branding = {
  fromJson(json: unknown): Branding {
    const b = parseBranding(json);
    return { logoUrl: b.logo_url ?? null, name: b.name ?? null };
  },
};
