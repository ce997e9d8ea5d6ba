import * as v from "valibot";
import { decodeMessage } from "../core/decode";
import { bluePurpleGradient } from "../core/feedback";
import { guarded } from "../core/http/guard";
import { Resource } from "../core/http/Resource";
import type { AppServices } from "../shell/AppServices";
import { makeController } from "../shell/controller";
import { vibrate } from "../ui/vibrate";
import { UserProfileModal } from "./accountModels";
import { profileRequest } from "./profileRequest";

/** The first "username" validation message of a refused name update. */
function usernameRefusal(body: unknown): string | undefined {
  const parsed = v.safeParse(v.object({ username: v.array(v.string()) }), body);
  return parsed.success ? parsed.output.username[0] : undefined;
}

/** The signed-in user's record, shared by every screen that shows the balance or the betting switch. */
export class ProfileController {
  name = "";
  mobile = "";
  updateLoading = false;
  walletBalance = 0;
  bettingStatus = 0;
  profile: UserProfileModal | undefined = undefined;
  /**
   * How often a profile has shown another balance or held amount than the one before it: a placed
   * sheet, a credited deposit, a withdraw request or a win. The money lists reload after a change.
   */
  balanceChanges = 0;

  private readonly user: Resource<UserProfileModal>;

  constructor(private readonly app: AppServices) {
    this.user = new Resource(app.http, () => ({
      ...profileRequest,
      decode: UserProfileModal.fromJson,
    }));
    makeController<ProfileController, "user">(this, { user: false });
  }

  get profileLoading(): boolean {
    return this.user.loading;
  }

  setName(value: string): void {
    this.name = value;
  }

  setUpdateLoading(on: boolean): void {
    this.updateLoading = on;
  }

  private publish(profile: UserProfileModal): void {
    const user = profile.user;
    const before = this.profile?.user;
    if (
      before &&
      user &&
      (before.walletBalance !== user.walletBalance || before.holdAmount !== user.holdAmount)
    )
      this.balanceChanges += 1;
    this.profile = profile;
    this.name = user?.username ?? "";
    this.bettingStatus = user?.bettingStatus ?? 0;
    this.walletBalance = user?.walletBalance ?? 0;
    this.mobile = user ? String(user.mobile) : "";
    this.app.store.write("betting_status", this.bettingStatus);
  }

  async getProfile(): Promise<void> {
    const profile = await this.user.load();
    if (profile) this.publish(profile);
  }

  /** The profile screen's first load: a server error opens the error page. */
  firstLoad(): Promise<void> {
    return guarded(this.app.feedback, this.getProfile, "page");
  }

  /** The profile screen's pull-to-refresh: a server error shows the dialog. */
  refresh(): Promise<void> {
    return guarded(this.app.feedback, this.getProfile, "dialog");
  }

  /** The profile screen's EDIT: a long tap feedback, then an empty name is refused before any call. */
  saveName(): void {
    vibrate(this.app.platform.haptics, 300);
    if (this.name === "") {
      this.app.feedback.popup(this.app.i18n.t("profile_please_enter_any_name"));
      return;
    }
    void this.updateProfile();
  }

  async updateProfile(): Promise<void> {
    const body = await this.app.http.call({
      method: "POST",
      path: "/api/auth/updateProfile",
      auth: "basic",
      body: { username: this.name.trim() },
      loading: this.setUpdateLoading,
      decode: decodeMessage,
      variant: "popup",
      refusalText: usernameRefusal,
    });
    if (!body) return;
    if (typeof body.message === "string") this.app.feedback.popup(body.message, bluePurpleGradient);
    void this.getProfile().catch(() => undefined);
  }
}
