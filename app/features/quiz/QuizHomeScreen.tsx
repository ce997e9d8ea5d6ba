import balanceIcon from "@material-symbols/svg-400/outlined/account_balance.svg?raw";
import gavelIcon from "@material-symbols/svg-400/outlined/gavel.svg?raw";
import historyIcon from "@material-symbols/svg-400/outlined/history.svg?raw";
import logoutIcon from "@material-symbols/svg-400/outlined/logout.svg?raw";
import menuIcon from "@material-symbols/svg-400/outlined/menu.svg?raw";
import trophyIcon from "@material-symbols/svg-400/outlined/trophy.svg?raw";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { ProfileController } from "../../shared/ProfileController";
import { useApp, useBackHandler, useController, useOnce } from "../../shell/hooks";
import { AppBar, AppBarButton } from "../../ui/AppBar";
import { AppLogo } from "../../ui/AppLogo";
import { BorderContainer } from "../../ui/BorderContainer";
import { ListTileContainer } from "../../ui/ListTileContainer";
import { LogoutDialog } from "../../ui/LogoutDialog";
import { PullToRefresh } from "../../ui/PullToRefresh";
import { SideDrawer } from "../../ui/SideDrawer";
import { vibrate } from "../../ui/vibrate";
import { AnimatedGridButton } from "./AnimatedGridButton";
import { type QuizBank, QuizData } from "./QuizData";
import styles from "./QuizHomeScreen.module.css";
import { QuizScreen } from "./QuizScreen";
import { quizTitle, refreshQuizHome } from "./quizHome";

/** The quiz home's category entry. */
interface HistoryButtonData {
  label: string;
  icon: string;
  color: string;
  bank: QuizBank;
}

const categories: readonly HistoryButtonData[] = [
  { label: "English Quiz", icon: historyIcon, color: "#64B5F6", bank: QuizData.englishQuiz },
  { label: "Maths Quiz", icon: trophyIcon, color: "#FFB74D", bank: QuizData.mathsQuiz },
  { label: "General Knowledge Quiz", icon: gavelIcon, color: "#81C784", bank: QuizData.generalKnowledgeQuiz },
  { label: "Hindi Quiz", icon: balanceIcon, color: "#BA68C8", bank: QuizData.hindiQuiz },
];

const ignore = () => undefined;

const QuizHomeScreen = observer(function QuizHomeScreen() {
  const app = useApp();
  const profile = useController(ProfileController);
  const [drawerOpen, setDrawerOpen] = useState(false);
  useBackHandler(drawerOpen, () => setDrawerOpen(false));
  const [confirmLogout, setConfirmLogout] = useState(false);

  useOnce(() => {
    void profile.getProfile().catch(ignore);
  });

  const openLogout = () => {
    vibrate(app.platform.haptics, 110);
    setConfirmLogout(true);
  };

  const open = (bank: QuizBank) => {
    vibrate(app.platform.haptics, 300);
    void app.nav.pushScreen(() => <QuizScreen bank={bank} />, "quizGame");
  };

  return (
    <>
      <AppBar
        title={quizTitle(app)}
        leading={<AppBarButton icon={menuIcon} label="Open menu" onClick={() => setDrawerOpen(true)} />}
      />
      <PullToRefresh
        color="#FFFFFF"
        background="var(--navy)"
        onRefresh={() => refreshQuizHome(app, profile)}
        style={{ background: "#EEEEEF" }}
      >
        <div className={styles.body}>
          <h2 className={styles.heading}>{" Quiz Categories"}</h2>
          <div className={styles.categories}>
            {categories.map((c) => (
              <AnimatedGridButton
                key={c.label}
                label={c.label}
                icon={c.icon}
                color={c.color}
                onTap={() => open(c.bank)}
              />
            ))}
          </div>
        </div>
      </PullToRefresh>

      {drawerOpen ? (
        <SideDrawer width="70%" label="Menu" role="navigation" onClose={() => setDrawerOpen(false)}>
          <BorderContainer>
            <div className={styles.drawerHeader}>
              <span className={styles.avatar}>
                <AppLogo url={app.store.get("logo_url", "")} size={64} shape="circle" />
              </span>
              <span className={styles.drawerUser}>
                <span className={styles.drawerName}>{profile.profile?.user?.username ?? ""}</span>
                <span className={styles.drawerMobile}>{profile.mobile}</span>
              </span>
            </div>
          </BorderContainer>
          <div className={styles.drawerTiles}>
            <ListTileContainer
              title="Logout"
              icon={logoutIcon}
              onTap={() => {
                setDrawerOpen(false);
                openLogout();
              }}
            />
          </div>
        </SideDrawer>
      ) : null}

      {confirmLogout ? <LogoutDialog onCancel={() => setConfirmLogout(false)} cancelLabel="Cancel" /> : null}
    </>
  );
});

export default QuizHomeScreen;
