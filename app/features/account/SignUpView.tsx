/*
 * Draws the sign-up screen and binds its three inputs to a SignUpController. Typing goes into the
 * controller through its setters, and the observer wrapper redraws the inputs, their messages and
 * the password eye from there. The card's submit and the button share one handler, which hands
 * over to the controller's checks and registration. Opening the home screen after a success is the
 * controller's work; the view itself navigates only to the login screen.
 */
import registerIcon from "@material-symbols/svg-400/outlined/app_registration.svg?raw";
import { observer } from "mobx-react-lite";
import { useId, useLayoutEffect } from "react";
import { useTranslation } from "../../core/i18n/useTranslation";
import { useApp, useController } from "../../shell/hooks";
import { spaceHeight } from "../../ui/CustomWidgets";
import { NewCustomTextField } from "../../ui/NewCustomTextField";
import styles from "./AuthForm.module.css";
import { AuthFormCard, AuthHeader, PasswordEye, useAuthScreen, WhatsAppSupportButton } from "./AuthFormParts";
import { MOBILE_MAX_LENGTH, NAME_MAX_LENGTH, SignUpController } from "./SignUpController";

const SignUpView = observer(function SignUpView() {
  const app = useApp();
  const { t } = useTranslation();
  // Prefix of the three input ids: each label's htmlFor finds its own field, without clashing with
  // ids elsewhere on the page.
  const id = useId();
  const signUp = useController(SignUpController);
  const { logo, tap, openSupport } = useAuthScreen();
  // The form always opens empty, even when the controller was still registered: cleared before the
  // first frame reaches the screen, so nothing typed right away is lost.
  useLayoutEffect(() => signUp.clearFields(), [signUp]);

  // Read inside the observer's render, because submit puts a whole new errors object in place.
  // While the user types, the old messages stay until the next press.
  const { errors } = signUp;

  // The button sits outside the card and has type "button", so it needs this handler as its
  // onClick; onSubmit covers a submit from within the card. A nine-digit number, for example, ends
  // in the message under the mobile field and sends no request.
  const submit = () => {
    tap();
    void signUp.submit();
  };

  return (
    <main className={styles.screen}>
      <AuthHeader
        top={50}
        className={styles.signUpHeader}
        logoUrl={logo.logoUrl}
        icon={registerIcon}
        title={t("register_now")}
      />

      <AuthFormCard onSubmit={submit}>
        <label htmlFor={`${id}-name`} className={styles.label}>
          {"  Name"}
        </label>
        <NewCustomTextField
          id={`${id}-name`}
          value={signUp.name}
          onChange={signUp.setName}
          hint="Enter Name"
          autoComplete="name"
          maxLength={NAME_MAX_LENGTH}
          error={errors.name}
        />
        {spaceHeight(15)}
        <label htmlFor={`${id}-mobile`} className={styles.label}>
          {"  Phone Number"}
        </label>
        <NewCustomTextField
          id={`${id}-mobile`}
          value={signUp.fields.mobile}
          onChange={signUp.fields.setMobile}
          hint="Enter Mobile"
          inputMode="tel"
          autoComplete="tel-national"
          maxLength={MOBILE_MAX_LENGTH}
          error={errors.mobile}
        />
        {spaceHeight(15)}
        <label htmlFor={`${id}-password`} className={styles.label}>
          {"  Password"}
        </label>
        <NewCustomTextField
          id={`${id}-password`}
          value={signUp.fields.password}
          onChange={signUp.fields.setPassword}
          hint="Enter Password"
          obscure={!signUp.fields.isPasswordVisible}
          autoComplete="new-password"
          suffix={
            <PasswordEye
              visible={signUp.fields.isPasswordVisible}
              onToggle={signUp.fields.toggleisPasswordVisible}
              color="var(--grey)"
            />
          }
          error={errors.password}
        />
      </AuthFormCard>

      <div className={styles.actions}>
        <button type="button" className={styles.primary} onClick={submit}>
          {t("sign_up")}
        </button>
        <button
          type="button"
          className={styles.lineLink}
          onClick={() => {
            tap();
            // Replaces the whole stack, so going back from login does not lead to this form again.
            app.nav.offAll("/loginView");
          }}
        >
          {t("already_have_account")}
          {"  "}
          <strong>{t("login")}</strong>
        </button>
        <WhatsAppSupportButton onTap={openSupport} />
      </div>
    </main>
  );
});

export default SignUpView;
