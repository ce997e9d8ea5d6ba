import registerIcon from "@material-symbols/svg-400/outlined/app_registration.svg?raw";
import supportIcon from "@material-symbols/svg-400/outlined/support_agent.svg?raw";
import visibleIcon from "@material-symbols/svg-400/outlined/visibility.svg?raw";
import hiddenIcon from "@material-symbols/svg-400/outlined/visibility_off.svg?raw";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useState } from "react";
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
import { LogoControllerView } from "./LogoControllerView";
import { MOBILE_MAX_LENGTH, NAME_MAX_LENGTH, SignUpController, type SignUpErrors } from "./SignUpController";

const ignore = () => undefined;

const SignUpView = observer(function SignUpView() {
  const app = useApp();
  const { t } = useTranslation();
  const signUp = useController(SignUpController);
  const contact = useController(ContactUsInfoController);
  const logo = useController(LogoControllerView);
  const [errors, setErrors] = useState<SignUpErrors>({});

  useOnce(() => {
    void logo.getLogo().catch(ignore);
    void contact.contactUsInfoApi().catch(ignore);
  });
  // The form always opens empty, even when the controller was still registered: cleared before the
  // first frame reaches the screen, so nothing typed right away is lost.
  useLayoutEffect(() => signUp.clearFields(), [signUp]);

  const tap = () => {
    dropFocus();
    vibrate(app.platform.haptics, 110);
  };

  const submit = () => {
    tap();
    const found = signUp.validate();
    setErrors(found);
    if (found.name || found.mobile || found.password) return;
    void guarded(app.feedback, signUp.signUp, "page");
  };

  const eye = (
    <button
      type="button"
      className={styles.eye}
      aria-label={signUp.isPasswordVisible ? "Hide password" : "Show password"}
      onClick={signUp.toggleisPasswordVisible}
    >
      <Icon svg={signUp.isPasswordVisible ? visibleIcon : hiddenIcon} size={22} color="var(--grey)" />
    </button>
  );

  return (
    <main className={styles.screen}>
      <div className={`${styles.header} ${styles.signUpHeader}`}>
        {spaceHeight(50)}
        <div className={styles.logoBox}>
          <AppLogo url={logo.logoUrl} size={160} radius={10} />
        </div>
        {spaceHeight(35)}
        <h1 className={styles.welcome}>
          <Icon svg={registerIcon} size={21} color="var(--navy)" />
          {t("register_now")}
        </h1>
      </div>

      <form
        className={styles.card}
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
      >
        <span className={styles.label}>{"  Name"}</span>
        <NewCustomTextField
          value={signUp.name}
          onChange={signUp.setName}
          hint="Enter Name"
          autoComplete="name"
          maxLength={NAME_MAX_LENGTH}
          error={errors.name}
        />
        {spaceHeight(15)}
        <span className={styles.label}>{"  Phone Number"}</span>
        <NewCustomTextField
          value={signUp.mobile}
          onChange={signUp.setMobile}
          hint="Enter Mobile"
          inputMode="tel"
          autoComplete="tel-national"
          maxLength={MOBILE_MAX_LENGTH}
          error={errors.mobile}
        />
        {spaceHeight(15)}
        <span className={styles.label}>{"  Password"}</span>
        <NewCustomTextField
          value={signUp.password}
          onChange={signUp.setPassword}
          hint="Enter Password"
          obscure={!signUp.isPasswordVisible}
          autoComplete="new-password"
          suffix={eye}
          error={errors.password}
        />
        {spaceHeight(20)}
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </form>

      <div className={styles.actions}>
        <button type="button" className={styles.primary} onClick={submit}>
          {t("sign_up")}
        </button>
        <button
          type="button"
          className={styles.lineLink}
          onClick={() => {
            tap();
            app.nav.offAll("/loginView");
          }}
        >
          {t("already_have_account")}
          {"  "}
          <strong>{t("login")}</strong>
        </button>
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

export default SignUpView;
