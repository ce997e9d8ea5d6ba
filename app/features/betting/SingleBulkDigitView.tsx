/*
 * Draws the single-digit bulk screen from a controller that holds all of its state; the component
 * keeps none of its own. Typed points go through the digit filter into the controller, a tile tap
 * stakes them on that digit, and the submit bar starts the placing. As an observer it redraws when
 * the controller values it reads change.
 */
import { observer } from "mobx-react-lite";
import { useTranslation } from "../../core/i18n/useTranslation";
import { dropFocus } from "../../ui/dropFocus";
import { BidAppBar, BidNumberInput, SessionChooser, SubmitBar, useBidScreen } from "./BidScreenParts";
import { bidScreenTitle } from "./bidFormat";
import { SingleBulkDigitController } from "./SingleBulkDigitController";
import styles from "./SingleBulkDigitView.module.css";

/** Only whole points can be typed: anything else is dropped at the input. */
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, "");

/** The single-digit bulk game: points set once, every tile tap stakes them on that digit. */
const SingleBulkDigitView = observer(function SingleBulkDigitView() {
  const { t } = useTranslation();
  const { args, c, today, submit } = useBidScreen("/singleBulkDigit", SingleBulkDigitController);
  // The code also forms the title: "single_digit_bulk" with the market "Kalyan" shows as "Single
  // Digit Bulk (Kalyan)".
  const { code } = args;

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
          <BidNumberInput
            width={150}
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
                dropFocus();
                // The tap uses the points as they stand now, so editing them later leaves earlier
                // stakes unchanged. An accepted tap replaces the whole tile array, which is what
                // triggers the redraw, since the controller tracks only the array reference. While
                // a placement is loading the tap is ignored.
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
