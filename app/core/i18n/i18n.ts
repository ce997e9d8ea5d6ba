import i18next, { type i18n } from "i18next";
import { initReactI18next } from "react-i18next";
import { AppTranslations } from "./AppTranslations";

/** "en" → en_US; every other language is an Indian locale (hi_IN, mr_IN, …). */
export function localeOf(languageCode: string): string {
  return languageCode === "en" ? "en_US" : `${languageCode}_IN`;
}

/**
 * A key is looked up in the current locale's table, then in the table of the locale the app started
 * with, and is shown as written when neither has it.
 */
export async function createI18n(languageCode: string): Promise<i18n> {
  const instance = i18next.createInstance();
  const locale = localeOf(languageCode);
  await instance.use(initReactI18next).init({
    resources: Object.fromEntries(
      Object.entries(AppTranslations).map(([name, table]) => [name, { translation: table }]),
    ),
    lng: locale,
    fallbackLng: locale,
    load: "currentOnly",
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    interpolation: { escapeValue: false },
  });
  return instance;
}
