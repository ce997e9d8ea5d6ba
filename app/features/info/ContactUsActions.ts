import { ContactUsController } from "../../shared/ContactUsController";
import type { Data } from "../../shared/contactModels";
import { ProfileController } from "../../shared/ProfileController";
import type { AppServices } from "../../shell/AppServices";
import type { ControllerType } from "../../shell/Container";
import { makeController } from "../../shell/controller";
import { AppLauncher } from "../../ui/AppLauncher";
import { vibrate } from "../../ui/vibrate";
import { facebookLink, generateTelegramLink, mailtoLink } from "./contactLinks";

export const NO_EMAIL_APP = "No email app found (set Gmail as default)";
export const TELEGRAM_NOT_FOUND = "Telegram app not found";

/** The channels of the contact screen, in the order of its buttons. */
export type ContactChannel = "mobile" | "whatsapp_mobile" | "email_1" | "facebook" | "twitter";
export const CONTACT_CHANNELS: readonly ContactChannel[] = [
  "mobile",
  "whatsapp_mobile",
  "email_1",
  "facebook",
  "twitter",
];

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The contact screen's loads and what its buttons do with the shared contact record. */
export class ContactUsActions {
  private readonly contact: ContactUsController;
  private readonly profile: ProfileController;

  constructor(private readonly app: AppServices) {
    const shared = <T>(type: ControllerType<T, AppServices>) => app.container.put(type, null);
    this.contact = shared(ContactUsController);
    this.profile = shared(ProfileController);
    makeController<ContactUsActions, "contact" | "profile">(this, { contact: false, profile: false });
  }

  /** The record to show, or undefined when none was loaded (or the answer had none). */
  get record(): Data | undefined {
    return this.contact.contactUsModel?.data;
  }

  /** The buttons to show: one per non-empty value, with the value as its label. */
  get channels(): Array<{ channel: ContactChannel; value: string }> {
    const record = this.record;
    if (!record) return [];
    return CONTACT_CHANNELS.filter((c) => record[c] !== "").map((channel) => ({
      channel,
      value: record[channel],
    }));
  }

  get walletBalance(): number {
    return this.profile.walletBalance;
  }

  /** Started when the screen opens; a failure leaves the screen as it was. */
  load(): void {
    void this.contact.contactUsApi().catch(() => undefined);
  }

  async refresh(): Promise<void> {
    await this.contact.contactUsApi();
    await this.profile.getProfile();
  }

  open(channel: ContactChannel): Promise<void> {
    const value = this.record?.[channel] ?? "";
    const launcher = new AppLauncher(this.app.platform.launcher, this.app.platform.permissions);
    switch (channel) {
      case "mobile":
        vibrate(this.app.platform.haptics, 110);
        return launcher.directPhoneCall(value);
      case "whatsapp_mobile":
        vibrate(this.app.platform.haptics, 110);
        return this.contact.openSupportChat() ?? Promise.resolve();
      case "email_1":
        return this.sendEmail(value);
      case "facebook":
        vibrate(this.app.platform.haptics, 110);
        return this.openFacebook(value);
      case "twitter":
        vibrate(this.app.platform.haptics, 110);
        return this.openTelegram(value);
    }
  }

  async sendEmail(address: string): Promise<void> {
    try {
      const link = mailtoLink(address);
      if (link === undefined) throw new Error("Invalid email address");
      if (await this.app.platform.launcher.canOpen(link)) await this.app.platform.launcher.open(link);
      else this.app.feedback.popup(NO_EMAIL_APP);
    } catch (e) {
      this.app.feedback.popup(`Error: ${errorText(e)}`);
    }
  }

  /** Opens the operator's page in the browser (or the Facebook app); a failure shows nothing. */
  async openFacebook(value: string): Promise<void> {
    const link = facebookLink(value);
    if (link !== undefined) await this.app.platform.launcher.open(link).catch(() => false);
  }

  async openTelegram(name: string): Promise<void> {
    try {
      const link = generateTelegramLink(name);
      if (await this.app.platform.launcher.canOpen(link)) await this.app.platform.launcher.open(link);
      else this.app.feedback.popup(TELEGRAM_NOT_FOUND);
    } catch (e) {
      this.app.feedback.popup(`Error opening Telegram: ${errorText(e)}`);
    }
  }
}
