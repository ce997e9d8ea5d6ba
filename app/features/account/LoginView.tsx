/*
 * Draws the login form and passes what the user does to LoginController, which holds the text, the
 * messages and the loading state. Typing goes straight into the controller's fields, and
 * submitting calls its submit(), which either sets messages or signs in and moves to another
 * route. Nothing is kept in component state: the observer wrapper redraws the screen when the
 * values it read change. Feedback on a tap, the logo and the support link come from useAuthScreen.
 */
import lockIcon from "@material-symbols/svg-400/outlined/lock.svg?raw";
import loginIcon from "@material-symbols/svg-400/outlined/login.svg?raw";
import phoneIcon from "@material-symbols/svg-400/outlined/mobile.svg?raw";
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { useTranslation } from "../../core/i18n/useTranslation";
import { useApp, useController } from "../../shell/hooks";
import { spaceHeight } from "../../ui/CustomWidgets";
import { Icon } from "../../ui/Icon";
import { NewCustomTextField } from "../../ui/NewCustomTextField";
import { Spinner } from "../../ui/Spinner";
import styles from "./AuthForm.module.css";
import { AuthFormCard, AuthHeader, PasswordEye, useAuthScreen, WhatsAppSupportButton } from "./AuthFormParts";
import { LoginController } from "./LoginController";

const LoginView = observer(function LoginView() {
  const app = useApp();
  const { t } = useTranslation();
  // Prefix for the input ids, so that each label's htmlFor points at its own field even if another
  // form is on the page.
  const id = useId();
  const login = useController(LoginController);
  const { logo, tap, openSupport } = useAuthScreen();
  // Has to be read during render: submit() replaces the whole errors object, and a copy kept from
  // an earlier render would show old messages.
  const { errors } = login;

  // Serves both the form's own submit and the button, which lies outside the form card and has
  // type "button", so it would not submit the form by itself. Disabling the button does not stop a
  // submit from the form; the loading check inside login.submit() covers that path.
  const submit = () => {
    tap();
    // The promise is dropped on purpose, since the outcome shows through the controller's state,
    // popups and routes.
    void login.submit();
  };

  // The field setters are handed over without their object, which works because CredentialFields
  // binds its methods. While loading is false, aria-busy becomes undefined and React leaves the
  // attribute out.
  return (
    <main className={styles.screen}>
      <AuthHeader
        top={80}
        className={styles.loginHeader}
        logoUrl={logo.logoUrl}
        icon={loginIcon}
        title={t("welcome_back")}
      />

      <AuthFormCard onSubmit={submit}>
        <label htmlFor={`${id}-mobile`} className={styles.label}>
          {"  Phone Number"}
        </label>
        <NewCustomTextField
          id={`${id}-mobile`}
          value={login.fields.mobile}
          onChange={login.fields.setMobile}
          hint="Enter your phone number"
          inputMode="numeric"
          autoComplete="tel-national"
          maxLength={10}
          prefix={<Icon svg={phoneIcon} size={22} color="rgb(0 0 0 / 54%)" />}
          error={errors.mobile}
        />
        {spaceHeight(20)}
        <label htmlFor={`${id}-password`} className={styles.label}>
          {"  Password"}
        </label>
        <NewCustomTextField
          id={`${id}-password`}
          value={login.fields.password}
          onChange={login.fields.setPassword}
          hint="Enter your password"
          obscure={!login.fields.isPasswordVisible}
          autoComplete="current-password"
          prefix={<Icon svg={lockIcon} size={22} color="rgb(0 0 0 / 54%)" />}
          suffix={
            <PasswordEye
              visible={login.fields.isPasswordVisible}
              onToggle={login.fields.toggleisPasswordVisible}
              color="rgb(0 0 0 / 54%)"
            />
          }
          error={errors.password}
        />
      </AuthFormCard>

      <div className={styles.actions}>
        <button
          type="button"
          className={styles.primary}
          disabled={login.loading}
          aria-busy={login.loading || undefined}
          onClick={submit}
        >
          {login.loading ? <Spinner look="white" label={t("login")} size={20} ring={3} /> : t("login")}
        </button>
        <div className={styles.switchRow}>
          <span>{t("dont_have_account")}</span>
          <span style={{ width: "calc(5 * var(--u))" }} />
          <button
            type="button"
            className={styles.link}
            onClick={() => {
              tap();
              // Replaces the whole stack, so going back from sign-up does not return to this form.
              app.nav.offAll("/signUpView");
            }}
          >
            {t("sign_up")}
          </button>
        </div>
        <WhatsAppSupportButton onTap={openSupport} />
      </div>
    </main>
  );
});

export default LoginView;
