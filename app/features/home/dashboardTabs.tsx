import type { ReactNode } from "react";
import { EmbeddedRoute } from "../../shell/EmbeddedRoute";

/** A bottom-navigation place of the dashboard. */
export interface DashboardTab {
  /** Translation key of the bottom label; the centre button has none. */
  readonly labelKey?: string;
  readonly icon: string;
  /** The page; support's is an empty page of its colour, as choosing it opens WhatsApp instead. */
  readonly page: () => ReactNode;
}

function EmptyPage({ color }: { color: string }) {
  return <div style={{ height: "100%", background: color }} />;
}

/**
 * The five places, in index order. The tabs that are screens of their own come through the page table
 * (with `inDashboard` set), so the dashboard imports none of their features.
 */
export function dashboardTabs(home: () => ReactNode): readonly DashboardTab[] {
  return [
    {
      labelKey: "my_bid",
      icon: "assets/Images/auction.png",
      page: () => <EmbeddedRoute name="/mainBidHistoryView" inDashboard />,
    },
    {
      labelKey: "passbook",
      icon: "assets/Images/passbook.png",
      page: () => <EmbeddedRoute name="/walletView" inDashboard />,
    },
    { icon: "assets/Images/home.png", page: home },
    {
      labelKey: "funds",
      icon: "assets/Images/money.png",
      page: () => <EmbeddedRoute name="/addFunds" inDashboard />,
    },
    {
      labelKey: "support",
      icon: "assets/Images/support.png",
      page: () => <EmptyPage color="var(--support-bg)" />,
    },
  ];
}
