import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useTranslation } from "../../core/i18n/useTranslation";
import { useApp, useController, useFirstLoad } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import { AppLogo } from "../../ui/AppLogo";
import { PullToRefresh } from "../../ui/PullToRefresh";
import { PrivacyPolicyController } from "./PrivacyPolicyController";
import styles from "./PrivacyPolicyView.module.css";

/** A box whose height follows its content over 400 ms, so a new text grows or shrinks it smoothly. */
function AnimatedSizeBox({ className, children }: { className?: string; children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div className={className} style={height === undefined ? undefined : { height }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

/** The operator's privacy policy, shown as plain text whatever it contains. */
const PrivacyPolicyView = observer(function PrivacyPolicyView() {
  const app = useApp();
  const { t } = useTranslation();
  const c = useController(PrivacyPolicyController);
  useFirstLoad(c.loadInitialData);

  return (
    <>
      <AppBar title={t("privacy_policy")} onBack={() => app.nav.pop()} />
      <PullToRefresh
        color="#F2D76B"
        onRefresh={c.refresh}
        style={{ background: "var(--bg)" }}
        scrollLabel={t("privacy_policy")}
      >
        <div className={styles.body}>
          <div className={styles.center}>
            <AppLogo url={app.store.get("logo_url", "")} size={140} shape="circle" />
          </div>
          <AnimatedSizeBox className={styles.box}>
            {/* React puts the policy in as text: markup in it is shown, never run */}
            <p className={styles.text} data-testid="policy-text">
              {c.policyText}
            </p>
          </AnimatedSizeBox>
        </div>
      </PullToRefresh>
    </>
  );
});

export default PrivacyPolicyView;
