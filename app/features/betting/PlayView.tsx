import { observer } from "mobx-react-lite";
import { useTranslation } from "../../core/i18n/useTranslation";
import { HomeController } from "../../shared/HomeController";
import type { MainGames } from "../../shared/marketModels";
import { useApp, useController, useRouteArgs } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import styles from "./PlayView.module.css";
import { PlayViewController } from "./PlayViewController";
import { isMainGames, tileLabel, tilePicture } from "./playMenu";

const GameTypeGrid = observer(function GameTypeGrid({ market }: { market: MainGames }) {
  const { t } = useTranslation();
  const home = useController(HomeController);
  const menu = useController(PlayViewController);

  const rates = home.allGames?.data?.game_rates;
  if (!rates) return null;
  if (rates.length === 0) return <p className={styles.centre}>{t("No game rates found")}</p>;

  return (
    <div className={styles.grid}>
      {rates.map((rate, i) => (
        <button
          // game types have no id of their own; the list is replaced whole, never reordered
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          type="button"
          className={`${styles.tile} ${menu.selectedGameIndex === i ? styles.selected : ""}`}
          onClick={() => menu.openGameType(rate, i, market)}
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
      <AppBar title={game.game_name} onBack={() => app.nav.pop()} background="var(--navy)" />
      <main className={styles.page}>
        <GameTypeGrid market={game} />
      </main>
    </>
  );
});

export default PlayView;
