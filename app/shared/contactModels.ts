import { absentOr, decoder, int, jsonObject, type RecordOf, text } from "../core/decode";

// the keys in the order the record is written back
const DATA_ENTRIES = {
  id: int(),
  mobile: text(),
  whatsapp_mobile: text(),
  landline_2: text(),
  upi_id: int(),
  email_1: text(),
  facebook: text(),
  /** The Telegram user name. */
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
  /** Shared by the drawer as the invite text. */
  invite: text(),
};
/** The operator's contact record; keys as the backend sends them. */
const DataSchema = jsonObject(DATA_ENTRIES);
export type Data = RecordOf<typeof DataSchema>;

const ContactUsSchema = jsonObject({ data: absentOr(DataSchema) });
export type ContactUsModel = RecordOf<typeof ContactUsSchema>;

const parseContactUs = decoder(ContactUsSchema);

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
