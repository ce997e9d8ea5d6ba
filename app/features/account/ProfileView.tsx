/*
 * Shows the user's name and mobile number and lets the name be edited and saved. All data lives in
 * ProfileController: the first load and pull-to-refresh bring it in, typing changes its name, and
 * the button calls saveName. The view keeps no copy, so the observer wrapper is what makes loaded
 * values appear.
 */
import callIcon from "@material-symbols/svg-400/outlined/call.svg?raw";
import personIcon from "@material-symbols/svg-400/outlined/person.svg?raw";
import { observer } from "mobx-react-lite";
import { useTranslation } from "../../core/i18n/useTranslation";
import { ProfileController } from "../../shared/ProfileController";
import { useApp, useController, useFirstLoad } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import { AppLogo } from "../../ui/AppLogo";
import { CustomTextFiedTwo } from "../../ui/CustomTextFiedTwo";
import { spaceHeight } from "../../ui/CustomWidgets";
import { GradientButton } from "../../ui/GradientButton";
import { Icon } from "../../ui/Icon";
import { PullToRefresh } from "../../ui/PullToRefresh";
import styles from "./ProfileView.module.css";

/**
 * Handed to the name field alone; the mobile field is read-only and needs no limit.
 */
export const PROFILE_NAME_MAX_LENGTH = 20;

const ProfileView = observer(function ProfileView() {
  const app = useApp();
  const { t } = useTranslation();
  const profile = useController(ProfileController);
  const logoUrl = app.store.get("logo_url", "");

  // The method is passed, not called, so the hook decides when it runs. Calling it here would
  // start a load on every render.
  useFirstLoad(profile.firstLoad);

  // The mobile field is for display: it is read-only, and its change handler does nothing. The
  // controller's methods are passed as bare references, so they must stay bound to the controller;
  // unbound, they would lose their this.
  return (
    <>
      <AppBar title={t("profile_profile")} onBack={() => app.nav.pop()} />
      <PullToRefresh
        color="var(--yellow)"
        strokeWidth={2.5}
        onRefresh={profile.refresh}
        style={{ background: "var(--bg)" }}
      >
        <div className={styles.body}>
          {spaceHeight(30)}
          <div className={styles.center}>
            <AppLogo url={logoUrl} size={140} shape="circle" />
          </div>
          {spaceHeight(50)}
          <CustomTextFiedTwo
            value={profile.name}
            onChange={profile.setName}
            hint={t("profile_name")}
            maxLength={PROFILE_NAME_MAX_LENGTH}
            prefix={<Icon svg={personIcon} size={22} color="var(--grey)" />}
          />
          {spaceHeight(15)}
          <CustomTextFiedTwo
            value={profile.mobile}
            onChange={() => undefined}
            hint={t("profile_mobile")}
            readOnly
            prefix={<Icon svg={callIcon} size={22} color="var(--grey)" />}
          />
          {spaceHeight(50)}
          <GradientButton
            label={t("profile_edit_profile")}
            height={50}
            radius={50}
            fontWeight={600}
            loading={profile.updateLoading}
            onTap={profile.saveName}
          />
          {spaceHeight(20)}
        </div>
      </PullToRefresh>
    </>
  );
});

export default ProfileView;
