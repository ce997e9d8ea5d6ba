/*
 * Stores and serves what the operator edits: the settings row, contact records, keyed texts and
 * pages, slider images and home messages. The factory closes over one database handle and returns
 * an object of functions that build their queries on it; they keep no state between calls. The
 * betting status goes through a statement prepared once, when the repository is made, while the
 * other queries are built on each call. Updating a contact is the one operation that opens a
 * transaction itself, because it reads before it writes.
 */
import type { Selectable } from "kysely";
import type { Database } from "./database.ts";
import type { Schema } from "./schema.ts";

/**
 * The table is used as a single row under id 1, so callers never supply the id.
 */
export type MainSettingsRow = Omit<Selectable<Schema["main_settings"]>, "id">;

/**
 * The type check refuses a name that is not a column, but not a missing one: a new settings column
 * must be added here too, or updateSettings leaves it unchanged.
 */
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

export type ContactRow = Selectable<Schema["contact"]>;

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

export type PageRow = Selectable<Schema["content_pages"]>;

export function contentRepository(db: Database) {
  // Read by every placement.
  const bettingStatus = db.prepare((q) =>
    q.selectFrom("main_settings").select("global_batting_status").where("id", "=", 1),
  );
  const contact = (id: number) =>
    db.q().selectFrom("contact").selectAll().where("id", "=", id).executeTakeFirst() as Promise<
      ContactRow | undefined
    >;
  // With replace, a key already present gets its content and link overwritten by the row the
  // insert proposed (excluded). Without it, the same key makes the insert fail on the unique key.
  const upsertPage = async (key: string, content: string, videoLink: string, replace: boolean) => {
    const insert = db.q().insertInto("content_pages").values({ key, content, video_link: videoLink });
    await (replace
      ? insert.onConflict((oc) =>
          oc.column("key").doUpdateSet((eb) => ({
            content: eb.ref("excluded.content"),
            video_link: eb.ref("excluded.video_link"),
          })),
        )
      : insert
    ).execute();
  };

  return {
    settings: () =>
      db
        .q()
        .selectFrom("main_settings")
        .selectAll()
        .where("id", "=", 1)
        .executeTakeFirstOrThrow() as Promise<MainSettingsRow>,
    // Read on every placement; the whole row carries the QR picture, which is large.
    async globalBettingStatus(): Promise<number> {
      const [row] = await bettingStatus();
      // A missing row or a null status counts as 0.
      return Number(row?.global_batting_status ?? 0);
    },
    // The id comes after the spread, so it is 1 even if the object carries another at run time.
    insertSettings: async (s: MainSettingsRow) => {
      await db
        .q()
        .insertInto("main_settings")
        .values({ ...s, id: 1 })
        .execute();
    },
    updateSettings: async (s: MainSettingsRow) => {
      const values: Partial<MainSettingsRow> = {};
      // Copies the listed columns only: an object from settings() still holds its id at run time,
      // and that must not reach the SET.
      for (const key of settingKeys) Object.assign(values, { [key]: s[key] });
      await db.q().updateTable("main_settings").set(values).where("id", "=", 1).execute();
    },
    text: async (key: string) =>
      (await db.q().selectFrom("operator_texts").select("value").where("key", "=", key).executeTakeFirst())
        ?.value ?? "",
    // Insert and overwrite are one statement, so callers need not know whether the key exists.
    setText: async (key: string, value: string) => {
      await db
        .q()
        .insertInto("operator_texts")
        .values({ key, value })
        .onConflict((oc) => oc.column("key").doUpdateSet((eb) => ({ value: eb.ref("excluded.value") })))
        .execute();
    },
    // The id settles ties: two images of order 1 with ids 4 and 7 come as 4, then 7.
    sliderImages: () =>
      db
        .q()
        .selectFrom("slider_images")
        .select(["id", "image_url"])
        .orderBy("sort_order")
        .orderBy("id")
        .execute(),
    insertSlider: async (url: string, order: number) => {
      await db.q().insertInto("slider_images").values({ image_url: url, sort_order: order }).execute();
    },
    // Of several active messages the one with the highest id wins; without an active one the
    // result is undefined.
    homeMessage: () =>
      db
        .q()
        .selectFrom("home_messages")
        .select(["id", "message"])
        .where("active", "=", 1)
        .orderBy("id", "desc")
        .limit(1)
        .executeTakeFirst(),
    // The active flag is not set here, so it takes the column's default.
    insertHomeMessage: async (message: string) => {
      await db.q().insertInto("home_messages").values({ message }).execute();
    },
    contact,
    insertContact: async (c: ContactRow) => {
      await db.q().insertInto("contact").values(c).execute();
    },
    page: (key: string) =>
      db.q().selectFrom("content_pages").selectAll().where("key", "=", key).executeTakeFirst() as Promise<
        PageRow | undefined
      >,
    insertPage: (key: string, content: string, videoLink: string) =>
      upsertPage(key, content, videoLink, false),
    setPage: (key: string, content: string, videoLink: string) => upsertPage(key, content, videoLink, true),
    /** Changes the given text values of a contact record; false when there is no such record. */
    updateContact: (id: number, values: Partial<Record<(typeof contactTextColumns)[number], string>>) =>
      db.transaction(async () => {
        // Looked up separately because a call without changes sends no UPDATE that could tell
        // whether the record exists.
        if (!(await contact(id))) return false;
        // Only the known text columns, never a key of the input.
        const changes: Partial<Record<(typeof contactTextColumns)[number], string>> = {};
        for (const column of contactTextColumns) {
          const value = values[column];
          // Undefined leaves a column as it is; every other value is written.
          if (value !== undefined) changes[column] = value;
        }
        // An UPDATE with nothing to set is not valid SQL.
        if (Object.keys(changes).length > 0)
          await db.q().updateTable("contact").set(changes).where("id", "=", id).execute();
        // Means that the record exists, not that something changed.
        return true;
      }),
  };
}
