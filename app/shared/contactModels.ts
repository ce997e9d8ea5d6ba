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

const DataSchema = jsonObject({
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
});

const parseContactUs = decoder(jsonObject({ data: absentOr(DataSchema) }));

export const Data = {
  toJson(d: Data): Record<string, unknown> {
    return {
      id: d.id,
      mobile: d.mobile,
      whatsapp_mobile: d.whatsapp_mobile,
      landline_2: d.landline_2,
      upi_id: d.upi_id,
      email_1: d.email_1,
      facebook: d.facebook,
      twitter: d.twitter,
      youtube: d.youtube,
      google_plus: d.google_plus,
      instagram: d.instagram,
      latitude: d.latitude,
      longitude: d.longitude,
      image: d.image,
      address: d.address,
      insert_date: d.insert_date,
      payment: d.payment,
      invite: d.invite,
    };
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
