// The English table defines the key set; the other tables are typed against it so that a key
// added to or dropped from one language fails to compile instead of showing the raw key.
import en_US, { type TranslationKey } from "./tables/en_US";
import gu_IN from "./tables/gu_IN";
import hi_IN from "./tables/hi_IN";
import mr_IN from "./tables/mr_IN";
import te_IN from "./tables/te_IN";

export type { TranslationKey };

export type LocaleKey = "en_US" | "hi_IN" | "mr_IN" | "gu_IN" | "te_IN";

export const localeKeys: readonly LocaleKey[] = ["en_US", "hi_IN", "mr_IN", "gu_IN", "te_IN"];

export const translationKeys = Object.freeze(Object.keys(en_US) as TranslationKey[]);

/** All five tables. The running app loads only the tables it shows (see i18n.ts). */
export const AppTranslations: Record<LocaleKey, Record<string, string>> = Object.freeze({
  en_US: Object.freeze(en_US),
  hi_IN: Object.freeze(hi_IN),
  mr_IN: Object.freeze(mr_IN),
  gu_IN: Object.freeze(gu_IN),
  te_IN: Object.freeze(te_IN),
});
