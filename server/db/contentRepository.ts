import type { Db } from "./database.ts";

export interface MainSettingsRow {
  withdraw_open_time: string;
  withdraw_close_time: string;
  min_withdrawal: string;
  max_withdrawal: string;
  payment_type: string;
  qr_image: string;
  min_deposite: string;
  max_deposite: string;
  global_batting_status: number;
  upi_id: string;
}

export const settingKeys = [
  "withdraw_open_time",
  "withdraw_close_time",
  "min_withdrawal",
  "max_withdrawal",
  "payment_type",
  "qr_image",
  "min_deposite",
  "max_deposite",
  "global_batting_status",
  "upi_id",
] as const satisfies readonly (keyof MainSettingsRow)[];

export interface ContactRow {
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
}

/** The contact columns that hold texts, in the record's order. */
export const contactTextColumns = [
  "mobile",
  "whatsapp_mobile",
  "landline_2",
  "email_1",
  "facebook",
  "twitter",
  "youtube",
  "google_plus",
  "instagram",
  "latitude",
  "longitude",
  "image",
  "address",
  "insert_date",
  "payment",
  "invite",
] as const satisfies readonly (keyof ContactRow)[];

export interface PageRow {
  key: string;
  content: string;
  video_link: string;
}

export function contentRepository(db: Db) {
  const settings = db.prepare("SELECT * FROM main_settings WHERE id = 1");
  // Read on every placement; the whole row carries the QR picture, which is large.
  const globalBetting = db.prepare("SELECT global_batting_status FROM main_settings WHERE id = 1").pluck();
  const insertSettings = db.prepare(
    `INSERT INTO main_settings (id, withdraw_open_time, withdraw_close_time, min_withdrawal, max_withdrawal,
       payment_type, qr_image, min_deposite, max_deposite, global_batting_status, upi_id)
     VALUES (1, @withdraw_open_time, @withdraw_close_time, @min_withdrawal, @max_withdrawal, @payment_type,
       @qr_image, @min_deposite, @max_deposite, @global_batting_status, @upi_id)`,
  );
  const updateSettings = db.prepare(
    `UPDATE main_settings SET withdraw_open_time = @withdraw_open_time, withdraw_close_time = @withdraw_close_time,
       min_withdrawal = @min_withdrawal, max_withdrawal = @max_withdrawal, payment_type = @payment_type,
       qr_image = @qr_image, min_deposite = @min_deposite, max_deposite = @max_deposite,
       global_batting_status = @global_batting_status, upi_id = @upi_id WHERE id = 1`,
  );
  const text = db.prepare("SELECT value FROM operator_texts WHERE key = ?");
  const setText = db.prepare(
    "INSERT INTO operator_texts (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  );
  const sliders = db.prepare("SELECT id, image_url FROM slider_images ORDER BY sort_order, id");
  const insertSlider = db.prepare("INSERT INTO slider_images (image_url, sort_order) VALUES (?, ?)");
  const homeMessage = db.prepare(
    "SELECT id, message FROM home_messages WHERE active = 1 ORDER BY id DESC LIMIT 1",
  );
  const insertHomeMessage = db.prepare("INSERT INTO home_messages (message) VALUES (?)");
  const contact = db.prepare("SELECT * FROM contact WHERE id = ?");
  const insertContact = db.prepare(
    `INSERT INTO contact (id, mobile, whatsapp_mobile, landline_2, upi_id, email_1, facebook, twitter, youtube,
       google_plus, instagram, latitude, longitude, image, address, insert_date, payment, invite)
     VALUES (@id, @mobile, @whatsapp_mobile, @landline_2, @upi_id, @email_1, @facebook, @twitter, @youtube,
       @google_plus, @instagram, @latitude, @longitude, @image, @address, @insert_date, @payment, @invite)`,
  );
  const page = db.prepare("SELECT * FROM content_pages WHERE key = ?");
  const insertPage = db.prepare("INSERT INTO content_pages (key, content, video_link) VALUES (?, ?, ?)");
  const setPage = db.prepare(
    `INSERT INTO content_pages (key, content, video_link) VALUES (?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET content = excluded.content, video_link = excluded.video_link`,
  );
  // One statement per column: the column names are the constants above, never input.
  const updateContactColumn = new Map(
    contactTextColumns.map((column) => [column, db.prepare(`UPDATE contact SET ${column} = ? WHERE id = ?`)]),
  );

  return {
    settings: () => settings.get() as MainSettingsRow,
    globalBettingStatus: () => Number(globalBetting.get() ?? 0),
    insertSettings: (s: MainSettingsRow) => void insertSettings.run(s),
    updateSettings: (s: MainSettingsRow) => void updateSettings.run(s),
    text: (key: string) => (text.get(key) as { value: string } | undefined)?.value ?? "",
    setText: (key: string, value: string) => void setText.run(key, value),
    sliderImages: () => sliders.all() as { id: number; image_url: string }[],
    insertSlider: (url: string, order: number) => void insertSlider.run(url, order),
    homeMessage: () => homeMessage.get() as { id: number; message: string } | undefined,
    insertHomeMessage: (message: string) => void insertHomeMessage.run(message),
    contact: (id: number) => contact.get(id) as ContactRow | undefined,
    insertContact: (c: ContactRow) => void insertContact.run(c),
    page: (key: string) => page.get(key) as PageRow | undefined,
    insertPage: (key: string, content: string, videoLink: string) =>
      void insertPage.run(key, content, videoLink),
    setPage: (key: string, content: string, videoLink: string) => void setPage.run(key, content, videoLink),
    /** Changes the given text values of a contact record; false when there is no such record. */
    updateContact: (id: number, values: Partial<Record<(typeof contactTextColumns)[number], string>>) =>
      db.transaction(() => {
        if (!contact.get(id)) return false;
        for (const column of contactTextColumns) {
          const value = values[column];
          if (value !== undefined) updateContactColumn.get(column)?.run(value, id);
        }
        return true;
      })(),
  };
}

export type ContentRepository = ReturnType<typeof contentRepository>;
