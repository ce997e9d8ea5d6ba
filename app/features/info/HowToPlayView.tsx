/*
 * Draws the instruction screen: logo, the operator's text, a video button and, once a usable id is
 * known, the embedded player. HowToPlayController loads the text and decides when a frame is due;
 * the view turns its id into an embed address and its load counter into the frame's key. Opening
 * the screen, pulling it down and pressing the button each go to a different controller method.
 */
import playIcon from "@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw";
import { observer } from "mobx-react-lite";
import { useTranslation } from "../../core/i18n/useTranslation";
import { ProfileController } from "../../shared/ProfileController";
import { useApp, useController, useFirstLoad } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import { AppLogo } from "../../ui/AppLogo";
import { Icon } from "../../ui/Icon";
import { PullToRefresh } from "../../ui/PullToRefresh";
import { WalletBalance } from "../../ui/WalletBalance";
import { HowToPlayController } from "./HowToPlayController";
import styles from "./HowToPlayView.module.css";
import { embedUrl } from "./videoLink";

/** The operator's instructions and the instruction video. */
const HowToPlayView = observer(function HowToPlayView() {
  const app = useApp();
  const { t } = useTranslation();
  // The bar takes its balance from the profile, because HowToPlayController exposes none.
  const profile = useController(ProfileController);
  const c = useController(HowToPlayController);
  // The controller's methods are handed over here and below without their object, so they have to
  // stay bound to it.
  useFirstLoad(c.firstLoad);

  // A press of the button raises videoLoads, say from 1 to 2, and React replaces the iframe
  // because its key changed. A pull-to-refresh leaves the counter and the id alone, so the running
  // player survives the redraw. Without a usable id no frame is rendered, and pressing the button
  // then gives only the vibration.
  return (
    <div className={styles.screen}>
      <AppBar
        title={t("how_to_play")}
        onBack={() => app.nav.pop()}
        actions={<WalletBalance of={profile} />}
      />
      <PullToRefresh color="#F2D76B" onRefresh={c.refresh} style={{ background: "transparent" }}>
        <div className={styles.body}>
          <div className={styles.center}>
            <AppLogo url={app.store.get("logo_url", "")} size={140} shape="circle" />
          </div>
          <div className={styles.card}>
            <span className={styles.number}>1. </span>
            <p className={styles.instructions}>{c.howToPlayText}</p>
          </div>
          <button type="button" className={styles.videoButton} onClick={c.playVideo}>
            <span className={styles.badge} aria-hidden>
              <span className={styles.disc}>
                <Icon svg={playIcon} size={20} color="#FFFFFF" />
              </span>
            </span>
            <span className={styles.videoLabel}>{t("how_to_play")}</span>
          </button>
          {c.videoReady ? (
            <iframe
              // a new frame for every load, so the video starts over
              key={c.videoLoads}
              className={styles.video}
              title={t("how_to_play")}
              src={embedUrl(c.videoId)}
              // the embed page runs its own player; it may not navigate this app or open windows
              sandbox="allow-scripts allow-same-origin allow-presentation"
              allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
              referrerPolicy="strict-origin-when-cross-origin"
              allowFullScreen
            />
          ) : null}
        </div>
      </PullToRefresh>
    </div>
  );
});

export default HowToPlayView;
