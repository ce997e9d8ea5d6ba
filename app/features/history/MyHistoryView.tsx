/*
 * Draws a grid of shortcut tiles from a constant table. Each tile takes its look and its target
 * route from one table entry, and a completed press vibrates the device and then pushes that
 * route.
 */
import bankIcon from "@material-symbols/svg-400/outlined/account_balance.svg?raw";
import gavelIcon from "@material-symbols/svg-400/outlined/gavel.svg?raw";
import historyIcon from "@material-symbols/svg-400/outlined/history.svg?raw";
import trophyIcon from "@material-symbols/svg-400/outlined/trophy.svg?raw";
import { useApp } from "../../shell/hooks";
import type { RouteName } from "../../shell/routeTable";
import { AppBar } from "../../ui/AppBar";
import { Icon } from "../../ui/Icon";
import { usePressAction } from "../../ui/usePressAction";
import { vibrate } from "../../ui/vibrate";
import styles from "./MyHistoryView.module.css";

/** One tile of the hub. */
interface HistoryButtonData {
  /**
   * Shown as it stands, without translation, and also used as the tile's React key, so it must
   * differ between tiles.
   */
  readonly label: string;
  /**
   * The raw SVG markup, imported with ?raw and drawn by Icon in white.
   */
  readonly icon: string;
  readonly background: string;
  /** The border and the glow. */
  readonly accent: string;
  /** The disc behind the icon. */
  readonly circle: string;
  /**
   * Typed as a RouteName, so a path that is not a known route name fails to compile.
   */
  readonly route: RouteName;
}

const NAVY_TILE = "#0A2A66";

/**
 * Tiles are drawn in this order. A further entry is enough to add a tile, since the page maps over
 * the table.
 */
const TILES: readonly HistoryButtonData[] = [
  {
    label: "Transaction History",
    icon: historyIcon,
    background: NAVY_TILE,
    accent: "#40C4FF",
    circle: "#64B5F6",
    route: "/walletView",
  },
  {
    label: "Win History",
    icon: trophyIcon,
    background: NAVY_TILE,
    accent: "#FFAB40",
    circle: "#FFB74D",
    route: "/mainWinHistoryView",
  },
  {
    label: "Bid History",
    icon: gavelIcon,
    background: NAVY_TILE,
    accent: "#69F0AE",
    circle: "#81C784",
    route: "/mainBidHistoryView",
  },
  {
    label: "Add Bank Account",
    icon: bankIcon,
    background: NAVY_TILE,
    accent: "#E040FB",
    circle: "#BA68C8",
    route: "/withdrawView",
  },
];

/** A tile that shrinks while pressed; its action runs shortly after a release, never after a cancel. */
function AnimatedGridButton({ data, onTap }: { data: HistoryButtonData; onTap: () => void }) {
  // The handlers are spread onto the button below and drive both the pressed flag, which scales
  // the tile to 0.95, and the delayed call of onTap.
  const { pressed, handlers } = usePressAction(onTap);
  return (
    <button
      type="button"
      className={styles.tile}
      style={{
        background: data.background,
        borderColor: data.accent,
        boxShadow: `0 5px 12px 5px color-mix(in srgb, ${data.accent} 70%, transparent)`,
        transform: pressed ? "scale(0.95)" : "scale(1)",
      }}
      {...handlers}
    >
      <span className={styles.disc} style={{ background: data.circle }}>
        <Icon svg={data.icon} size={40} color="#FFFFFF" />
      </span>
      <span className={styles.label}>{data.label}</span>
    </button>
  );
}

/** "/myHistoryView": four tiles leading to the statement, the win and bid histories and withdrawals. */
export default function MyHistoryView() {
  const app = useApp();
  // Runs as a tile's onTap, so the vibration comes with the action after the release, not when the
  // finger goes down.
  const open = (route: RouteName) => {
    vibrate(app.platform.haptics, 300);
    void app.nav.push(route);
  };
  return (
    <>
      <AppBar title="History Grid" onBack={() => app.nav.pop()} />
      <div className={styles.page}>
        <div className={styles.grid}>
          {TILES.map((tile) => (
            <AnimatedGridButton key={tile.label} data={tile} onTap={() => open(tile.route)} />
          ))}
        </div>
      </div>
    </>
  );
}
