import { seriousFindings } from "./axe";
import { expect, test } from "./fixtures";
import { loginAsDemo } from "./helpers";
import { SCREENS } from "./screenCatalogue";

// Every screen at 360 × 690 in English and Hindi, checked by axe-core: no serious or critical finding.

for (const locale of ["en", "hi"]) {
  test.describe(`accessibility (${locale})`, () => {
    for (const screen of SCREENS) {
      test(screen.name, async ({ page, backend }) => {
        await screen.setup?.(backend);
        if (screen.signedIn) await loginAsDemo(page, { isLocale: locale });
        else await page.addInitScript((l) => localStorage.setItem("app.isLocale", JSON.stringify(l)), locale);
        await screen.open(page);
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
  });
}
