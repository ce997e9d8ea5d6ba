import type { LocaleKey } from "./AppTranslations";
import en_US, { type TranslationTable } from "./tables/en_US";

/** "en" → en_US; every other language is an Indian locale (hi_IN, mr_IN, …). */
export function localeOf(languageCode: string): string {
  return languageCode === "en" ? "en_US" : `${languageCode}_IN`;
}

// Each other table is its own chunk: the app downloads only the languages it shows. English, the
// start-up language of every fresh install, is in the entry, so the first screen waits for no extra
// request.
const tables: Record<LocaleKey, () => Promise<{ default: TranslationTable }>> = {
  en_US: () => Promise.resolve({ default: en_US }),
  hi_IN: () => import("./tables/hi_IN"),
  mr_IN: () => import("./tables/mr_IN"),
  gu_IN: () => import("./tables/gu_IN"),
  te_IN: () => import("./tables/te_IN"),
};

/**
 * The translation look-up: a key is read from the current locale's table, then from the table of the
 * locale the app started with, and is shown as written when neither has it. (The look-up is this
 * small, so it is ours rather than a translation library's 18 KB on the first screen.)
 */
export class Translator {
  private readonly loaded = new Map<string, Readonly<Record<string, string>>>();
  private readonly listeners = new Set<() => void>();

  private constructor(
    public language: string,
    readonly fallbackLanguage: string,
  ) {}

  static async create(languageCode: string): Promise<Translator> {
    const locale = localeOf(languageCode);
    const translator = new Translator(locale, locale);
    await translator.load(locale);
    return translator;
  }

  private async load(locale: string): Promise<void> {
    const table = tables[locale as LocaleKey];
    if (table && !this.loaded.has(locale)) this.loaded.set(locale, (await table()).default);
  }

  readonly t = (key: string): string =>
    this.loaded.get(this.language)?.[key] ?? this.loaded.get(this.fallbackLanguage)?.[key] ?? key;

  /** Switches every visible text at once (after loading the locale's table). */
  async changeLanguage(locale: string): Promise<void> {
    await this.load(locale);
    this.language = locale;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function createI18n(languageCode: string): Promise<Translator> {
  return Translator.create(languageCode);
}

/** Switches the interface language by its two-letter code. */
export function changeLanguage(translator: Translator, languageCode: string): Promise<void> {
  return translator.changeLanguage(localeOf(languageCode));
}
