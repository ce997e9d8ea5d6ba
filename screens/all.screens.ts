import { expect, test } from "../e2e/fixtures";
import { loginAsDemo } from "../e2e/helpers";
import { SCREENS } from "../e2e/screenCatalogue";

// Drives the built app against the reference backend to every screen and pictures it at 360 × 690.

for (const screen of SCREENS) {
  test(screen.name, async ({ page, backend }) => {
    await screen.setup?.(backend);
    if (screen.signedIn) await loginAsDemo(page);
    await screen.open(page);
    // the picture shows the screen, not the login's popup over it
    await expect(page.getByRole("status")).toHaveCount(0, { timeout: 10_000 });
    // let entry animations settle before the picture
    await page.waitForTimeout(800);
    await page.screenshot({ path: `docs/screens/${screen.name}.png` });
  });
}
