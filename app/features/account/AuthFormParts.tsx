import supportIcon from "@material-symbols/svg-400/outlined/support_agent.svg?raw";
import visibleIcon from "@material-symbols/svg-400/outlined/visibility.svg?raw";
import hiddenIcon from "@material-symbols/svg-400/outlined/visibility_off.svg?raw";
import type { ReactNode } from "react";
import { useTranslation } from "../../core/i18n/useTranslation";
import { ContactUsController } from "../../shared/ContactUsController";
import { LogoControllerView } from "../../shared/LogoControllerView";
import { useApp, useController, useFirstLoad } from "../../shell/hooks";
import { AppLogo } from "../../ui/AppLogo";
import { spaceHeight } from "../../ui/CustomWidgets";
import { dropFocus } from "../../ui/dropFocus";
import { Icon } from "../../ui/Icon";
import { vibrate } from "../../ui/vibrate";
import styles from "./AuthForm.module.css";

const ignore = () => undefined;

/**
 * What the login and sign-up screens both start with: the branding and contact fetches of their first
 * showing, the tap feedback of their buttons (the keyboard closes, a 110 ms vibration) and the support chat.
 */
export function useAuthScreen(): { logo: LogoControllerView; tap: () => void; openSupport: () => void } {
  const app = useApp();
  const logo = useController(LogoControllerView);
  const contact = useController(ContactUsController);
  // a failure of either leaves the screen as it is
  useFirstLoad(() => {
    void logo.getLogo().catch(ignore);
    void contact.contactUsInfoApi().catch(ignore);
  });
  const tap = () => {
    dropFocus();
    vibrate(app.platform.haptics, 110);
  };
  const openSupport = () => {
    tap();
    void contact.openSupportChat();
  };
  return { logo, tap, openSupport };
}

/** The grey header: a gap of `top`, the logo, and the screen's heading with its icon. */
export function AuthHeader({
  top,
  className,
  logoUrl,
  icon,
  title,
}: {
  top: number;
  className: string | undefined;
  logoUrl: string;
  icon: string;
  title: string;
}) {
  return (
    <div className={`${styles.header} ${className}`}>
      {spaceHeight(top)}
      <div className={styles.logoBox}>
        <AppLogo url={logoUrl} size={160} radius={10} />
      </div>
      {spaceHeight(35)}
      <h1 className={styles.welcome}>
        <Icon svg={icon} size={21} color="var(--navy)" />
        {title}
      </h1>
    </div>
  );
}

/** The grey card holding the fields; the keyboard's enter key submits it as the screen's button does. */
export function AuthFormCard({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <form
      className={styles.card}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      {children}
      {spaceHeight(20)}
      <button type="submit" hidden aria-hidden tabIndex={-1} />
    </form>
  );
}

/** The eye at the end of a password field, showing or hiding what was typed. */
export function PasswordEye({
  visible,
  onToggle,
  color,
}: {
  visible: boolean;
  onToggle: () => void;
  color: string;
}) {
  return (
    <button
      type="button"
      className={styles.eye}
      aria-label={visible ? "Hide password" : "Show password"}
      onClick={onToggle}
    >
      <Icon svg={visible ? visibleIcon : hiddenIcon} size={22} color={color} />
    </button>
  );
}

/** The green support button under the form: a WhatsApp chat with the operator. */
export function WhatsAppSupportButton({ onTap }: { onTap: () => void }) {
  const { t } = useTranslation();
  return (
    <button type="button" className={styles.whatsapp} onClick={onTap}>
      <Icon svg={supportIcon} size={25} color="var(--white)" />
      {t("whatsapp_support")}
    </button>
  );
}
