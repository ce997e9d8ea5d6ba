import type { ReactNode } from "react";
import { useTranslation } from "../core/i18n/useTranslation";
import { CustomColors } from "../ui/CustomColors";
import { TintedImage } from "../ui/TintedImage";
import { WavyText } from "../ui/WavyText";
import styles from "./MarketList.module.css";
import type { MainGames } from "./marketModels";
import { type GameList, stateColour, stateText, statusIcon } from "./marketState";

/**
 * The parts of the list a screen styles its own way. Each class carries only the declarations the
 * shared ones leave out, so the two never compete for one property.
 */
export type MarketListLook = Partial<
  Record<
    "failed" | "empty" | "list" | "card" | "cardTitle" | "gameName" | "result" | "cardIcons" | "state",
    string
  >
>;

const join = (shared: string | undefined, own: string | undefined) => (own ? `${shared} ${own}` : shared);

/**
 * A day's markets as cards: name, results, chart icon, status icon, times and state. `list` picks the
 * rule that makes a market playable; the screen gives the result text and what a tap and the chart icon do.
 */
export function MarketList({
  games,
  list,
  result,
  onTap,
  onChart,
  look = {},
}: {
  /** Undefined when there is no game list, no "data" or no "main_games". */
  games: readonly MainGames[] | undefined;
  list: GameList;
  result: (market: MainGames) => ReactNode;
  onTap: (market: MainGames) => void;
  onChart: (market: MainGames) => void;
  look?: MarketListLook;
}) {
  const { t } = useTranslation();
  if (games === undefined) return <p className={join(styles.failed, look.failed)}>Something went wrong</p>;
  if (games.length === 0) {
    return (
      <p className={join(styles.empty, look.empty)}>
        <WavyText text={t("no_game_data_found")} />
      </p>
    );
  }
  return (
    <ul className={join(styles.list, look.list)}>
      {games.map((market, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a market may come without an id; the order is the backend's
        <li key={i}>
          <MarketCard
            market={market}
            list={list}
            result={result(market)}
            onTap={() => onTap(market)}
            onChart={() => onChart(market)}
            look={look}
          />
        </li>
      ))}
    </ul>
  );
}

function MarketCard({
  market,
  list,
  result,
  onTap,
  onChart,
  look,
}: {
  market: MainGames;
  list: GameList;
  result: ReactNode;
  onTap: () => void;
  onChart: () => void;
  look: MarketListLook;
}) {
  const name = market.game_name.toUpperCase();
  const icon = statusIcon(market);
  const state = stateText(market, list);
  return (
    <article className={join(styles.card, look.card)} aria-label={name}>
      <button type="button" className={styles.cardTap} aria-label={`${name} ${state}`} onClick={onTap} />
      <div className={styles.cardTop}>
        <div className={join(styles.cardTitle, look.cardTitle)}>
          <span className={join(styles.gameName, look.gameName)}>{name}</span>
          <span className={join(styles.result, look.result)}>{result}</span>
        </div>
        <div className={join(styles.cardIcons, look.cardIcons)}>
          <button type="button" className={styles.chart} aria-label={`Chart ${name}`} onClick={onChart}>
            <TintedImage src="assets/Images/profit.png" color={CustomColors.navy} height={38} />
          </button>
          <TintedImage src={icon.asset} color={icon.colour} height={40} label={icon.label} />
        </div>
      </div>
      <div className={styles.cardBottom}>
        <div className={styles.timeColumn}>
          <span>OPEN</span>
          <span>{market.open_time}</span>
        </div>
        <span className={join(styles.state, look.state)} style={{ color: stateColour(market, list) }}>
          {state}
        </span>
        <div className={styles.timeColumn}>
          <span>CLOSE</span>
          <span>{market.close_time}</span>
        </div>
      </div>
    </article>
  );
}
