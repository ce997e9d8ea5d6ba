import * as v from "valibot";
import { decodeMessage } from "../core/decode";
import { bluePurpleGradient } from "../core/feedback";
import type { AppServices } from "../shell/AppServices";
import { makeController } from "../shell/controller";
import { UserProfileModal } from "./accountModels";

/** The first "username" validation message of a refused name update. */
function usernameRefusal(body: unknown): string | undefined {
  const parsed = v.safeParse(v.object({ username: v.array(v.string()) }), body);
  return parsed.success ? parsed.output.username[0] : undefined;
}

/** The signed-in user's record, shared by every screen that shows the balance or the betting switch. */
export class ProfileController {
  name = "";
  mobile = "";
  profileLoading = false;
  updateLoading = false;
  walletBalance = 0;
  bettingStatus = 0;
  profile: UserProfileModal | undefined = undefined;

  constructor(private readonly app: AppServices) {
    makeController(this);
  }

  setName(value: string): void {
    this.name = value;
  }

  setProfileLoading(on: boolean): void {
    this.profileLoading = on;
  }

  setUpdateLoading(on: boolean): void {
    this.updateLoading = on;
  }

  private publish(profile: UserProfileModal): void {
    const user = profile.user;
    this.profile = profile;
    this.name = user?.username ?? "";
    this.bettingStatus = user?.bettingStatus ?? 0;
    this.walletBalance = user?.walletBalance ?? 0;
    this.mobile = user ? String(user.mobile) : "";
    this.app.store.write("betting_status", this.bettingStatus);
  }

  async getProfile(): Promise<void> {
    const profile = await this.app.http.call({
      method: "GET",
      path: "/api/auth/user",
      auth: "basic",
      loading: this.setProfileLoading,
      decode: UserProfileModal.fromJson,
    });
    if (profile) this.publish(profile);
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
