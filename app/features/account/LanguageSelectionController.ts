import { changeLanguage } from "../../core/i18n/i18n";
import { defaultLanguageCode, findLanguageChoice } from "../../core/i18n/languages";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";

/** The language code of a locale such as "mr_IN"; "en" when there is none. */
export function languageCodeOf(locale: string | undefined): string {
  const code = locale?.split(/[_-]/)[0];
  return code ? code : defaultLanguageCode;
}

/**
 * Applies the chosen language at once and stores it. A first choice (start-up, or after a logout)
 * goes on to sign-up with an empty stack; otherwise the screen closes.
 */
export async function confirmLanguage(
  app: Pick<AppServices, "i18n" | "store" | "nav">,
  code: string,
): Promise<void> {
  const choice = findLanguageChoice(code);
  if (!choice) return;
  // the table loads first, so the next screen already shows the chosen language
  await changeLanguage(app.i18n, choice.code);
  app.store.write("isLocale", choice.code);
  if (app.store.get("isLanguageSelected", false)) {
    app.nav.pop();
    return;
  }
  app.store.write("isLanguageSelected", true);
  app.nav.offAll("/signUpView");
}

/** The language screen: the tile chosen so far (the current language at first) and CONTINUE. */
export class LanguageSelectionController {
  selected: string;

  constructor(private readonly app: AppServices) {
    this.selected = languageCodeOf(app.i18n.language);
    makeController(this);
  }

  select(code: string): void {
    this.selected = code;
  }

  confirm(): Promise<void> {
    return confirmLanguage(this.app, this.selected);
  }
}
