/*
 * Shows the quiz categories and opens the chosen bank as a quiz, with a side drawer for the
 * profile and logout. The first showing asks the controller to load the profile, and a pull-down
 * runs its refresh. The controller holds the flags for the drawer and the logout question, and
 * this component draws each one while its flag is set. Category taps bypass the controller and
 * push the quiz screen directly.
 */
import balanceIcon from "@material-symbols/svg-400/outlined/account_balance.svg?raw";
import gavelIcon from "@material-symbols/svg-400/outlined/gavel.svg?raw";
import historyIcon from "@material-symbols/svg-400/outlined/history.svg?raw";
import logoutIcon from "@material-symbols/svg-400/outlined/logout.svg?raw";
import menuIcon from "@material-symbols/svg-400/outlined/menu.svg?raw";
import trophyIcon from "@material-symbols/svg-400/outlined/trophy.svg?raw";
import { observer } from "mobx-react-lite";
import { ProfileController } from "../../shared/ProfileController";
import { useApp, useBackHandler, useController, useFirstLoad } from "../../shell/hooks";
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
import { QuizHomeController } from "./QuizHomeController";
import styles from "./QuizHomeScreen.module.css";
import { QuizScreen } from "./QuizScreen";
import { quizTitle } from "./quizHome";

/** The quiz home's category entry. */
interface HistoryButtonData {
  /**
   * Also serves as the React key of the tile, so it must be unique in the list.
   */
  label: string;
  /**
   * SVG markup as text, passed on to the tile's icon.
   */
  icon: string;
  color: string;
  /**
   * Handed whole to the quiz screen on a tap, so no lookup by name is needed.
   */
  bank: QuizBank;
}

/**
 * Shown in this order. The labels are separate from the titles inside the banks, so renaming a
 * quiz may mean changing both.
 */
const categories: readonly HistoryButtonData[] = [
  { label: "English Quiz", icon: historyIcon, color: "var(--quiz-blue)", bank: QuizData.englishQuiz },
  { label: "Maths Quiz", icon: trophyIcon, color: "var(--quiz-orange)", bank: QuizData.mathsQuiz },
  {
    label: "General Knowledge Quiz",
    icon: gavelIcon,
    color: "var(--quiz-green)",
    bank: QuizData.generalKnowledgeQuiz,
  },
  { label: "Hindi Quiz", icon: balanceIcon, color: "var(--quiz-purple)", bank: QuizData.hindiQuiz },
];

/**
 * The observer wrapper redraws the screen when a flag of the controller or the profile data read
 * here changes.
 */
const QuizHomeScreen = observer(function QuizHomeScreen() {
  const app = useApp();
  const profile = useController(ProfileController);
  const c = useController(QuizHomeController);
  // The handler is tied to the drawer's flag, so going back closes an open drawer before it leaves
  // the screen.
  useBackHandler(c.drawerOpen, () => c.setDrawerOpen(false));
  // The method is passed without a wrapper although it reads this.profile, so it depends on being
  // bound to its controller. The same holds for refresh, openLogout and closeLogout below.
  useFirstLoad(c.open);

  // Gives a vibration and then pushes the quiz. The bank is captured by the function that renders
  // the pushed screen, so that screen keeps the bank chosen by this tap.
  const open = (bank: QuizBank) => {
    vibrate(app.platform.haptics, 300);
    void app.nav.pushScreen(() => <QuizScreen bank={bank} />, "quizGame");
  };

  // Inside the category loop c names a category and hides the controller of the same name, so
  // controller calls do not work there. The drawer and the logout question are drawn outside the
  // scrolling area; the logout tile clears one flag and sets the other, so the question replaces
  // the drawer. The user name falls back to an empty text while no profile is loaded.
  return (
    <>
      <AppBar
        title={quizTitle(app)}
        leading={<AppBarButton icon={menuIcon} label="Open menu" onClick={() => c.setDrawerOpen(true)} />}
      />
      <PullToRefresh
        color="var(--white)"
        background="var(--navy)"
        onRefresh={c.refresh}
        style={{ background: "var(--bg)" }}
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

      {c.drawerOpen ? (
        <SideDrawer width="70%" label="Menu" role="navigation" onClose={() => c.setDrawerOpen(false)}>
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
            <ListTileContainer title="Logout" icon={logoutIcon} onTap={c.openLogout} />
          </div>
        </SideDrawer>
      ) : null}

      {c.confirmLogout ? <LogoutDialog onCancel={c.closeLogout} cancelLabel="Cancel" /> : null}
    </>
  );
});

export default QuizHomeScreen;
