import lockIcon from "@material-symbols/svg-400/outlined/lock.svg?raw";
import loginIcon from "@material-symbols/svg-400/outlined/login.svg?raw";
import phoneIcon from "@material-symbols/svg-400/outlined/mobile.svg?raw";
import supportIcon from "@material-symbols/svg-400/outlined/support_agent.svg?raw";
import visibleIcon from "@material-symbols/svg-400/outlined/visibility.svg?raw";
import hiddenIcon from "@material-symbols/svg-400/outlined/visibility_off.svg?raw";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { guarded } from "../../core/http/guard";
import { useTranslation } from "../../core/i18n/useTranslation";
import { useApp, useController, useOnce } from "../../shell/hooks";
import { AppLogo } from "../../ui/AppLogo";
import { spaceHeight } from "../../ui/CustomWidgets";
import { Icon } from "../../ui/Icon";
import { NewCustomTextField } from "../../ui/NewCustomTextField";
import { vibrate } from "../../ui/vibrate";
import styles from "./AuthForm.module.css";
import { ContactUsInfoController } from "./ContactUsInfoController";
import { dropFocus } from "./dropFocus";
import { LoginController, type LoginErrors } from "./LoginController";
import { LogoControllerView } from "./LogoControllerView";

const ignore = () => undefined;

const LoginView = observer(function LoginView() {
  const app = useApp();
  const { t } = useTranslation();
  const login = useController(LoginController);
  const logo = useController(LogoControllerView);
  const contact = useController(ContactUsInfoController);
  // Messages appear when the button is pressed, not while typing.
  const [errors, setErrors] = useState<LoginErrors>({});

  useOnce(() => {
    void logo.getLogo().catch(ignore);
    void contact.contactUsInfoApi().catch(ignore);
  });

  const tap = () => {
    dropFocus();
    vibrate(app.platform.haptics, 110);
  };

  const submit = () => {
    tap();
    const found = login.validate();
    setErrors(found);
    if (found.mobile || found.password) return;
    // The no-connection retry repeats this very attempt, although the failure has emptied the fields.
    const attempt = login.credentials();
    void guarded(app.feedback, () => login.login(attempt), "page");
  };

  return (
    <main className={styles.screen}>
      <div className={`${styles.header} ${styles.loginHeader}`}>
        {spaceHeight(80)}
        <div className={styles.logoBox}>
          <AppLogo url={logo.logoUrl} size={160} radius={10} />
        </div>
        {spaceHeight(35)}
        <h1 className={styles.welcome}>
          <Icon svg={loginIcon} size={21} color="var(--navy)" />
          {t("welcome_back")}
        </h1>
      </div>

      <form
        className={styles.card}
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          if (!login.loading) submit();
        }}
      >
        <span className={styles.label}>{"  Phone Number"}</span>
        <NewCustomTextField
          value={login.mobile}
          onChange={login.setMobile}
          hint="Enter your phone number"
          inputMode="numeric"
          autoComplete="tel-national"
          maxLength={10}
          prefix={<Icon svg={phoneIcon} size={22} color="rgb(0 0 0 / 54%)" />}
          error={errors.mobile}
        />
        {spaceHeight(20)}
        <span className={styles.label}>{"  Password"}</span>
        <NewCustomTextField
          value={login.password}
          onChange={login.setPassword}
          hint="Enter your password"
          obscure={!login.isPasswordVisible}
          autoComplete="current-password"
          prefix={<Icon svg={lockIcon} size={22} color="rgb(0 0 0 / 54%)" />}
          suffix={
            <button
              type="button"
              className={styles.eye}
              aria-label={login.isPasswordVisible ? "Hide password" : "Show password"}
              onClick={login.toggleisPasswordVisible}
            >
              <Icon
                svg={login.isPasswordVisible ? visibleIcon : hiddenIcon}
                size={22}
                color="rgb(0 0 0 / 54%)"
              />
            </button>
          }
          error={errors.password}
        />
        {spaceHeight(20)}
        {/* lets the keyboard's enter key submit too */}
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </form>

      <div className={styles.actions}>
        <button
          type="button"
          className={styles.primary}
          disabled={login.loading}
          aria-busy={login.loading || undefined}
          onClick={submit}
        >
          {login.loading ? (
            <span className={styles.spinner} role="progressbar" aria-label={t("login")} />
          ) : (
            t("login")
          )}
        </button>
        <div className={styles.switchRow}>
          <span>{t("dont_have_account")}</span>
          <span style={{ width: "calc(5 * var(--u))" }} />
          <button
            type="button"
            className={styles.link}
            onClick={() => {
              tap();
              app.nav.offAll("/signUpView");
            }}
          >
            {t("sign_up")}
          </button>
        </div>
        <button
          type="button"
          className={styles.whatsapp}
          onClick={() => {
            tap();
            contact.openWhatsAppSupport();
          }}
        >
          <Icon svg={supportIcon} size={25} color="#FFFFFF" />
          {t("whatsapp_support")}
        </button>
      </div>
    </main>
  );
});

export default LoginView;
