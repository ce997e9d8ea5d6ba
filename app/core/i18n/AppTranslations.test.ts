/*
 * Pins the translation tables and the language list that selects among them. Structural tests
 * compare the tables' keys and look for blank texts, tables of exact wordings guard chosen
 * entries, and a script check covers the Indic locales. The last group checks the order of the
 * choices, that their locales have tables, and the lookup by code.
 */
import { describe, expect, it } from "vitest";
import { AppTranslations, type LocaleKey, localeKeys, translationKeys } from "./AppTranslations";
import { defaultLanguageCode, findLanguageChoice, languageChoices } from "./languages";

/**
 * Derived from LocaleKey, so a locale added there also becomes required in the scripts record
 * below, while indicLocales has to be extended by hand.
 */
type IndicLocale = Exclude<LocaleKey, "en_US">;
const indicLocales: readonly IndicLocale[] = ["hi_IN", "mr_IN", "gu_IN", "te_IN"];

describe("AppTranslations", () => {
  it("holds exactly the five locales", () => {
    // Sorting makes the comparison independent of declaration order; localeKeys is copied first
    // because sort reorders an array in place.
    expect(Object.keys(AppTranslations).sort()).toEqual([...localeKeys].sort());
  });

  it("has the same 113 keys in every table, none of them empty", () => {
    // Adding or removing a key means changing this number along with all the tables.
    expect(translationKeys).toHaveLength(113);
    for (const locale of localeKeys) {
      const table = AppTranslations[locale];
      // The locale passed as second argument is the failure message, which tells which table
      // differs inside the loop.
      expect(Object.keys(table).sort(), locale).toEqual([...translationKeys].sort());
      for (const [key, text] of Object.entries(table)) {
        // Trimmed first, so a text of spaces alone counts as empty too.
        expect(text.trim(), `${locale} ${key}`).not.toBe("");
      }
    }
  });

  it.each([
    "login_forgot_password?",
    "login_don't_have_an_account_yet?",
    "signup_please_enter_a_valid_10-digit_mobile_number",
    "signup_already_have_an_account_yet?",
  ])("keeps the unusual key %s as written", (key) => {
    // The one-element array makes toHaveProperty take the key literally; a plain string would be
    // parsed as a property path.
    for (const locale of localeKeys) expect(AppTranslations[locale], locale).toHaveProperty([key]);
  });

  it.each<[LocaleKey, string, string]>([
    ["en_US", "login_welcome_back", "Welcome Back,"],
    ["en_US", "no_payment", "No payment methods founds"],
    ["en_US", "reset_pass_please_enter_your_fonfirm_password", "Please enter your fonfirm password"],
    ["en_US", "fund_query", "For Fund Query's please call or whatsapp"],
    ["en_US", "drawer_logout", "LogOut"],
    ["en_US", "home_title", "KORVEL MATKA"],
    ["hi_IN", "login", "लॉगिन"],
    ["mr_IN", "login", "लॉगिन"],
    ["gu_IN", "login", "લોગિન"],
    ["te_IN", "login", "లాగిన్"],
    ["hi_IN", "select_language", "भाषा चुनें"],
    ["mr_IN", "select_language", "भाषा निवडा"],
    ["gu_IN", "select_language", "ભાષા પસંદ કરો"],
    ["te_IN", "select_language", "భాషను ఎంచుకోండి"],
    ["hi_IN", "logout_confirm", "क्या आप वाकई लॉगआउट करना चाहते हैं?"],
    ["mr_IN", "logout_confirm", "आप खरोखर लॉगआउट करू इच्छिता का?"],
    ["gu_IN", "logout_confirm", "શું તમે ખરેખર લૉગઆઉટ કરવા માંગો છો?"],
    ["te_IN", "logout_confirm", "మీరు నిజంగా లాగ్అవుట్ అవ్వాలనుకుంటున్నారా?"],
    ["hi_IN", "no_data_found", "कोई डेटा नहीं मिला"],
    ["mr_IN", "no_data_found", "कोणताही डेटा आढळला नाही"],
    ["gu_IN", "no_data_found", "કોઈ ડેટા મળ્યો નથી"],
    ["te_IN", "no_data_found", "ఎటువంటి డేటా కనబడలేదు"],
    ["hi_IN", "drawer_home", "होम"],
    ["mr_IN", "drawer_home", "मुखपृष्ठ"],
    ["gu_IN", "drawer_home", "હોમ"],
    ["te_IN", "drawer_home", "హోమ్"],
  ])("%s %s is %s", (locale, key, text) => {
    // An exact match, so spelling, capitals and punctuation count: changing a listed text means
    // changing its row as well.
    expect(AppTranslations[locale][key]).toBe(text);
  });

  // Settled in a native-reader review: the first reading of the earlier words misled in a money app
  // ("जमा करें" reads as "deposit", a lone "निकालें" as "remove", "వ్యాపారం" as trade, not the chat app).
  it.each<[LocaleKey, string, string]>([
    ["hi_IN", "reset_pass_submit", "सबमिट करें"],
    ["hi_IN", "home_withdraw", "राशि निकालें"],
    ["gu_IN", "home_withdraw", "રકમ ઉપાડો"],
    ["mr_IN", "support", "मदत"],
    ["mr_IN", "signup_support", "मदत"],
    ["mr_IN", "whatsapp_support", "व्हॉट्सॲप मदत"],
    ["mr_IN", "no_win_history", "विजयाचा कोणताही इतिहास आढळला नाही"],
    ["te_IN", "account_statement", "ఖాతా స్టేట్\u200cమెంట్"],
    ["te_IN", "withdraw_statement", "ఉపసంహరణ స్టేట్\u200cమెంట్\u200cలు"],
    ["hi_IN", "business", "बिज़नेस"],
    ["mr_IN", "business", "बिझनेस"],
    ["gu_IN", "business", "બિઝનેસ"],
    ["te_IN", "business", "బిజినెస్"],
  ])("reviewed wording: %s %s is %s", (locale, key, text) => {
    expect(AppTranslations[locale][key]).toBe(text);
  });

  // Gujarati is left out here and has no exemption in the script check below, so its whatsapp text
  // must contain Gujarati letters.
  it.each<LocaleKey>(["hi_IN", "mr_IN", "te_IN"])("%s keeps whatsapp as Whatsapp", (locale) => {
    expect(AppTranslations[locale].whatsapp).toBe("Whatsapp");
  });

  // Values exempt from the script check are exactly the ones the Whatsapp rule keeps in Latin letters.
  const scripts: Record<IndicLocale, { script: RegExp; latin: readonly string[] }> = {
    hi_IN: { script: /\p{Script=Devanagari}/u, latin: ["whatsapp"] },
    mr_IN: { script: /\p{Script=Devanagari}/u, latin: ["whatsapp"] },
    gu_IN: { script: /\p{Script=Gujarati}/u, latin: [] },
    te_IN: { script: /\p{Script=Telugu}/u, latin: ["whatsapp"] },
  };

  it.each(indicLocales)("writes every %s text in its own script", (locale) => {
    const { script, latin } = scripts[locale];
    // Collects the offending keys rather than stopping at the first, so a failure lists them all.
    // One letter of the script is enough to pass: a text mixing Latin and Devanagari is accepted
    // for hi_IN, while one wholly in Latin is reported unless its key is exempt.
    const notInScript = Object.entries(AppTranslations[locale])
      .filter(([key, text]) => !latin.includes(key) && !script.test(text))
      .map(([key]) => key);
    expect(notInScript).toEqual([]);
  });

  it("spells the brand alike in Hindi and Marathi, which share a script", () => {
    // Compares the two tables with each other rather than with a fixed text, so the brand can be
    // respelled as long as both change together.
    expect(AppTranslations.mr_IN.home_title).toBe(AppTranslations.hi_IN.home_title);
  });
});

describe("languageChoices", () => {
  it("lists the five choices in display order", () => {
    // Array equality is order-sensitive, so moving a choice fails this even if its contents are
    // unchanged.
    expect(languageChoices.map(({ label, code, locale }) => [label, code, locale])).toEqual([
      ["ENGLISH", "en", "en_US"],
      ["हिंदी", "hi", "hi_IN"],
      ["తెలుగు", "te", "te_IN"],
      ["ગુજરાતી", "gu", "gu_IN"],
      ["मराठी", "mr", "mr_IN"],
    ]);
  });

  it("selects locales that have a translation table", () => {
    for (const { locale } of languageChoices) expect(AppTranslations).toHaveProperty([locale]);
  });

  it.each([
    ["mr", "mr_IN"],
    ["en", "en_US"],
    ["fr", undefined],
    ["", undefined],
    ["en_US", undefined],
  ])("finds the choice for code %j", (code, locale) => {
    // The lookup goes by the short code, so the full locale "en_US" finds nothing, just like the
    // unknown "fr" and the empty code; optional chaining turns a missing choice into the expected
    // undefined.
    expect(findLanguageChoice(code)?.locale).toBe(locale);
  });

  it("preselects English by default", () => {
    // Goes through the lookup, so a default code without a matching choice would fail here too.
    expect(findLanguageChoice(defaultLanguageCode)?.label).toBe("ENGLISH");
  });
});
