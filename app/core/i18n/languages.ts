import type { LocaleKey } from "./AppTranslations";

export type LanguageCode = "en" | "hi" | "te" | "gu" | "mr";

export interface LanguageChoice {
  /** Shown as written whatever the current language. */
  readonly label: string;
  /** Stored under "isLocale". */
  readonly code: LanguageCode;
  readonly locale: LocaleKey;
}

/** The language screen's choices, in display order. */
export const languageChoices: readonly LanguageChoice[] = Object.freeze([
  { label: "ENGLISH", code: "en", locale: "en_US" },
  { label: "हिंदी", code: "hi", locale: "hi_IN" },
  { label: "తెలుగు", code: "te", locale: "te_IN" },
  { label: "ગુજરાતી", code: "gu", locale: "gu_IN" },
  { label: "मराठी", code: "mr", locale: "mr_IN" },
] as const);

/** Preselected when the toolkit reports no current locale. */
export const defaultLanguageCode: LanguageCode = "en";

/** The choice for a stored or current language code; undefined for a code the app does not offer. */
export function findLanguageChoice(code: string): LanguageChoice | undefined {
  return languageChoices.find((choice) => choice.code === code);
}
