import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { useTranslation } from "../../core/i18n/useTranslation";
import { HomeController } from "../../shared/HomeController";
import type { GameRates, MainGames } from "../../shared/marketModels";
import { useApp, useController, useOnce, useRouteArgs } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import { vibrate } from "../../ui/vibrate";
import styles from "./PlayView.module.css";
import { isMainGames, playArgs, playRoute, tileLabel, tilePicture } from "./playMenu";
import { openTimeRefusal } from "./session";

const OPENING_DELAY_MS = 100;

const GameTypeGrid = observer(function GameTypeGrid({ market }: { market: MainGames }) {
  const app = useApp();
  const { t } = useTranslation();
  const home = useController(HomeController);
  // one opening at a time: a second tap during the short wait would push a second bid screen
  const opening = useRef(false);
  useOnce(() => home.setSelectedGameIndex(-1));

  const rates = home.allGames?.data?.game_rates;
  if (!rates) return null;
  if (rates.length === 0) return <p className={styles.centre}>{t("No game rates found")}</p>;

  const open = (rate: GameRates, index: number) => {
    if (opening.current) return;
    home.setSelectedGameIndex(index);
    vibrate(app.platform.haptics, 400);
    const refusal = openTimeRefusal(rate.key, market.open_time, new Date());
    if (refusal) {
      app.feedback.popup(refusal);
      return;
    }
    opening.current = true;
    setTimeout(() => {
      opening.current = false;
      home.setSelectedGameIndex(-1);
      void app.nav
        .push(playRoute(rate.key), playArgs(rate, market))
        .then(() => vibrate(app.platform.haptics, 110));
    }, OPENING_DELAY_MS);
  };

  return (
    <div className={styles.grid}>
      {rates.map((rate, i) => (
        <button
          // game types have no id of their own; the list is replaced whole, never reordered
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          type="button"
          className={`${styles.tile} ${home.selectedGameIndex === i ? styles.selected : ""}`}
          onClick={() => open(rate, i)}
        >
          <span className={styles.circle}>
            <img className={styles.picture} src={`${import.meta.env.BASE_URL}${tilePicture(i)}`} alt="" />
          </span>
          <span className={styles.label}>{tileLabel(rate.key)}</span>
        </button>
      ))}
    </div>
  );
});

/** The play menu of one market: a tile per game type of the rate card. */
const PlayView = observer(function PlayView() {
  const app = useApp();
  const { t } = useTranslation();
  // typed by the route table; checked still, since a market record is only as sound as its source
  const game: unknown = useRouteArgs("/plaryView")?.game;
  if (!isMainGames(game)) {
    return (
      <main className={styles.invalid}>
        <p className={styles.centre}>{t("play_invalid_or_missing_game_data")}</p>
      </main>
    );
  }
  return (
    <>
      <AppBar title={game.game_name} onBack={() => app.nav.pop()} background="#01136A" />
      <main className={styles.page}>
        <GameTypeGrid market={game} />
      </main>
    </>
  );
});

export default PlayView;
