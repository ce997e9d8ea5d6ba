/*
 * Draws the form for changing the password, with three hidden-text fields bound to
 * ResetPasswordController. Typing calls the setters, and a submit from the form or the button goes
 * to the controller's submit(), which sets the messages or sends the change. Messages arrive as
 * translation keys and are translated while drawing. After a success the controller changes the
 * route itself, so the view handles no result.
 */
import chevronLeft from "@material-symbols/svg-400/outlined/chevron_left.svg?raw";
import { observer } from "mobx-react-lite";
import { useTranslation } from "../../core/i18n/useTranslation";
import { useApp, useController } from "../../shell/hooks";
import { AppLogo } from "../../ui/AppLogo";
import { CustomTextFiedTwo } from "../../ui/CustomTextFiedTwo";
import { spaceHeight } from "../../ui/CustomWidgets";
import { GradientButton } from "../../ui/GradientButton";
import { Icon } from "../../ui/Icon";
import { ResetPasswordController } from "./ResetPasswordController";
import styles from "./ResetPasswordView.module.css";

const ResetPasswordView = observer(function ResetPasswordView() {
  const app = useApp();
  const { t } = useTranslation();
  const reset = useController(ResetPasswordController);
  const logoUrl = app.store.get("logo_url", "");
  // submit() assigns a new object on each press, so the messages are taken from the controller on
  // every render.
  const { errors } = reset;
  // One handler for the Enter key and the visible button; the promise is not awaited because the
  // outcome shows through the controller.
  const submit = () => void reset.submit();

  // the three password fields: text, setter, hint key, message key
  const passwordFields = [
    [reset.oldPassword, reset.setOldPassword, "reset_pass_old_password", errors.oldPassword],
    [reset.newPassword, reset.setNewPassword, "reset_pass_new_password", errors.newPassword],
    [reset.confirmPassword, reset.setConfirmPassword, "reset_pass_confirm_password", errors.confirmPassword],
  ] as const;

  // The visible button lies outside the form, and a form with several text fields needs a submit
  // button for Enter to work, hence the hidden one. It is kept out of the tab order and away from
  // screen readers. Each field is keyed by its hint key, which stays the same while its value
  // changes, so typing does not remount the input.
  return (
    <main className={styles.screen}>
      {spaceHeight(30)}
      <div className={styles.top}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => app.nav.pop()}>
          <Icon svg={chevronLeft} size={35} color="var(--black)" />
        </button>
        <AppLogo url={logoUrl} size={100} shape="circle" />
      </div>
      {spaceHeight(40)}
      <h1 className={styles.heading}>
        <span>{t("reset_pass_reset")}</span>
        <span>{t("signup_password")}</span>
      </h1>
      {spaceHeight(57)}
      <form
        className={styles.fields}
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // app's state.
          e.preventDefault();
          submit();
        }}
      >
        {passwordFields.map(([value, onChange, hint, error]) => (
          <CustomTextFiedTwo
            key={hint}
            value={value}
            onChange={onChange}
            hint={t(hint)}
            hidden
            hintColor="var(--black)"
            error={error ? t(error) : undefined}
          />
        ))}
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </form>
      {spaceHeight(50)}
      <div className={styles.center}>
        <GradientButton
          label={t("reset_pass_submit")}
          width={200}
          radius={30}
          loading={reset.loading}
          onTap={submit}
        />
      </div>
      {spaceHeight(10)}
    </main>
  );
});

export default ResetPasswordView;
