import { absentOr, decoder, int, jsonObject, text } from "../core/decode";

/** The operator's contact record; keys as the backend sends them. */
export interface Data {
  readonly id: number;
  readonly mobile: string;
  readonly whatsapp_mobile: string;
  readonly landline_2: string;
  readonly upi_id: number;
  readonly email_1: string;
  readonly facebook: string;
  /** The Telegram user name. */
  readonly twitter: string;
  readonly youtube: string;
  readonly google_plus: string;
  readonly instagram: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly image: string;
  readonly address: string;
  readonly insert_date: string;
  readonly payment: string;
  /** Shared by the drawer as the invite text. */
  readonly invite: string;
}

export interface ContactUsModel {
  readonly data?: Data;
}

// the keys in the order the record is written back
const DATA_ENTRIES = {
  id: int(),
  mobile: text(),
  whatsapp_mobile: text(),
  landline_2: text(),
  upi_id: int(),
  email_1: text(),
  facebook: text(),
  twitter: text(),
  youtube: text(),
  google_plus: text(),
  instagram: text(),
  latitude: text(),
  longitude: text(),
  image: text(),
  address: text(),
  insert_date: text(),
  payment: text(),
  invite: text(),
};
const DataSchema = jsonObject(DATA_ENTRIES);

const parseContactUs = decoder(jsonObject({ data: absentOr(DataSchema) }));

export const Data = {
  toJson(d: Data): Record<string, unknown> {
    return Object.fromEntries(Object.keys(DATA_ENTRIES).map((key) => [key, d[key as keyof Data]]));
  },
};

export const ContactUsModel = {
  /** Throws when a present value has the wrong type. */
  fromJson(json: unknown): ContactUsModel {
    const parsed = parseContactUs(json);
    return parsed.data ? { data: parsed.data } : {};
  },
  toJson(m: ContactUsModel): Record<string, unknown> {
    return m.data ? { data: Data.toJson(m.data) } : {};
  },
};
