/*
 * Draws the contact screen: a bar with the balance, the logo, and one button per channel that has
 * a value. ContactUsActions holds the data and does the launching; the view only maps its channels
 * to icons and labels and passes taps back by channel name. Being an observer, it redraws when the
 * loaded record changes.
 */
import callIcon from "@material-symbols/svg-400/outlined/call-fill.svg?raw";
import mailIcon from "@material-symbols/svg-400/outlined/mail-fill.svg?raw";
import sendIcon from "@material-symbols/svg-400/outlined/send-fill.svg?raw";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useTranslation } from "../../core/i18n/useTranslation";
import { useApp, useController, useFirstLoad } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import { AppLogo } from "../../ui/AppLogo";
import { Icon } from "../../ui/Icon";
import { PullToRefresh } from "../../ui/PullToRefresh";
import { TintedImage } from "../../ui/TintedImage";
import { WalletBalance } from "../../ui/WalletBalance";
import { AnimatedContactButton } from "./AnimatedContactButton";
import { type ContactChannel, ContactUsActions } from "./ContactUsActions";
import styles from "./ContactUsView.module.css";

// Our own simple "f" mark: the icon set has no brand glyphs.
const facebookIcon =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M13.5 22v-8h2.7l.4-3.2h-3.1V8.8c0-.9.3-1.6 1.6-1.6h1.7V4.3c-.3 0-1.3-.1-2.5-.1-2.5 0-4.2 1.5-4.2 4.3v2.3H7.3V14h2.8v8h3.4Z"/></svg>';

/**
 * Keyed by the channel type, so a channel added to ContactChannel does not compile until it has an
 * icon here.
 */
const ICONS: Record<ContactChannel, ReactNode> = {
  mobile: <Icon svg={callIcon} size={22} />,
  whatsapp_mobile: <TintedImage src="assets/Images/whatsapp.png" color="#FFFFFF" height={20} />,
  email_1: <Icon svg={mailIcon} size={20} />,
  facebook: <Icon svg={facebookIcon} size={22} />,
  twitter: <Icon svg={sendIcon} size={18} />,
};

/** The operator's phone, WhatsApp, e-mail, Facebook and Telegram as large buttons. */
const ContactUsView = observer(function ContactUsView() {
  const app = useApp();
  const { t } = useTranslation();
  const c = useController(ContactUsActions);
  // Passed without its object, so load has to stay bound to the controller.
  useFirstLoad(c.load);

  // A missing record shows the "no_contact_data" text, also while the first load is still running.
  // The channel can serve as the key because CONTACT_CHANNELS lists each one once. The bar can
  // read its balance from the same object, since ContactUsActions passes on the profile's
  // walletBalance.
  return (
    <>
      <AppBar title={t("contact_us")} onBack={() => app.nav.pop()} actions={<WalletBalance of={c} />} />
      <PullToRefresh color="#F2D76B" onRefresh={c.refresh} style={{ background: "var(--bg)" }}>
        {c.record ? (
          <div className={styles.body}>
            <div className={styles.center}>
              <AppLogo url={app.store.get("logo_url", "")} size={140} shape="circle" />
            </div>
            <div className={styles.buttons}>
              {c.channels.map(({ channel, value }) => (
                <AnimatedContactButton
                  key={channel}
                  label={value}
                  icon={ICONS[channel]}
                  onTap={() => void c.open(channel)}
                />
              ))}
            </div>
          </div>
        ) : (
          <p className={styles.none}>{t("no_contact_data")}</p>
        )}
      </PullToRefresh>
    </>
  );
});

export default ContactUsView;
