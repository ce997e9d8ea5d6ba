import { observer } from "mobx-react-lite";
import { useState } from "react";
import { guarded } from "../../core/http/guard";
import { useTranslation } from "../../core/i18n/useTranslation";
import { useApp, useController, useOnce, useRouteArgs } from "../../shell/hooks";
import { vibrate } from "../../ui/vibrate";
import { ProfileController } from "../account/ProfileController";
import { AddbidViewController } from "./AddbidViewController";
import { BidAppBar, SessionChooser, SubmitBar } from "./BidScreenParts";
import { readBidArgs } from "./bidArgs";
import { bidScreenTitle, getCurrentDate } from "./bidFormat";
import { closeKeyboard } from "./keyboard";
import styles from "./SingleBulkDigitView.module.css";

/** Only whole points can be typed: anything else is dropped at the input. */
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, "");

/** The single-digit bulk game: points set once, every tile tap stakes them on that digit. */
const SingleBulkDigitView = observer(function SingleBulkDigitView() {
  const app = useApp();
  const { t } = useTranslation();
  const args = readBidArgs(useRouteArgs());
  const { code } = args;
  const c = useController(AddbidViewController);
  useController(ProfileController);
  useState(() => c.initializeGameTime(args.closeTime, args.openTime));
  const [today] = useState(() => getCurrentDate(new Date()));

  const openingLoad = () => c.openingLoad(code, false);
  useOnce(() => {
    void guarded(app.feedback, openingLoad, "page");
  });

  const submit = () => {
    closeKeyboard();
    vibrate(app.platform.haptics, 110);
    // no connection: the sheet stays, and Retry reloads the suggestions and the balance (not the
    // placing), so the user sees whether it went through before sending it again
    void guarded(app.feedback, () => c.submitBulkDigits(code, args.gameId), "page", openingLoad);
  };

  return (
    <>
      <BidAppBar title={bidScreenTitle(code, args.gameName)} />
      <main className={styles.page}>
        <div className={styles.row}>
          <strong>{t("MAIN BAZAR")}</strong>
          <strong>{today}</strong>
        </div>
        <div className={styles.row}>
          <span className={styles.label}>{t("Game Type")}</span>
          <SessionChooser value={c.session} onChange={c.setSession} />
        </div>
        <label className={styles.row}>
          <span className={styles.label}>{t("Enter Points:")}</span>
          <input
            className={styles.input}
            inputMode="numeric"
            autoComplete="off"
            aria-label={t("Enter Points:")}
            value={c.pointsInput}
            onChange={(e) => c.setBulkPointsInput(digitsOnly(e.target.value))}
          />
        </label>
        <div className={styles.tiles}>
          {c.digitTiles.map((tile) => (
            <button
              key={tile.value}
              type="button"
              className={styles.tile}
              aria-label={tile.amount === "0" ? tile.value : `${tile.value}, ${tile.amount}`}
              onClick={() => {
                closeKeyboard();
                c.tapDigitTile(tile.value);
              }}
            >
              <span className={styles.digit}>{tile.value}</span>
              <span className={styles.amount} data-testid={`tile-amount-${tile.value}`}>
                {tile.amount === "0" ? "" : tile.amount}
              </span>
            </button>
          ))}
        </div>
      </main>
      <SubmitBar bid={c.digitInput} point={c.pointsInput} loading={c.bidLoading} onSubmit={submit} />
    </>
  );
});

export default SingleBulkDigitView;
