import { Resource } from "../core/http/Resource";
import type { AppServices } from "../shell/AppServices";
import { makeController } from "../shell/controller";
import { AppLauncher } from "../ui/AppLauncher";
import { ContactUInfosModel } from "./accountModels";
import { ContactUsModel } from "./contactModels";

export const noWhatsAppMessage = "WhatsApp number not available";

/**
 * The operator's contact record and support chat, shared by every screen with a support button. The
 * signed-in screens load the full record with the user's authorization (`contactUsApi`); the start
 * screens load the smaller record of the same address without one (`contactUsInfoApi`).
 */
export class ContactUsController {
  readonly record: Resource<ContactUsModel>;
  readonly info: Resource<ContactUInfosModel>;

  constructor(private readonly app: AppServices) {
    this.record = new Resource(app.http, () => ({
      method: "GET",
      path: "/api/contact/1",
      auth: "basic",
      decode: ContactUsModel.fromJson,
    }));
    this.info = new Resource(app.http, () => ({
      method: "GET",
      path: "/api/contact/1",
      auth: "none",
      on401Login: false,
      decode: ContactUInfosModel.fromJson,
    }));
    makeController(this, { record: false, info: false });
  }

  get isLoading(): boolean {
    return this.record.loading;
  }

  get contactUsModel(): ContactUsModel | undefined {
    return this.record.value;
  }

  get contactInfo(): ContactUInfosModel | undefined {
    return this.info.value;
  }

  /** The operator's WhatsApp number from whichever record is loaded, or the empty text when none is known. */
  get whatsappMobile(): string {
    return this.contactUsModel?.data?.whatsapp_mobile || this.contactInfo?.data?.whatsappMobile || "";
  }

  /**
   * Every support button: a WhatsApp chat with the operator, or a popup when no number is known. Gives
   * the chat's opening when there is one to open, else undefined.
   */
  openSupportChat(): Promise<void> | undefined {
    const number = this.whatsappMobile;
    if (number === "") {
      this.app.feedback.popup(noWhatsAppMessage);
      return undefined;
    }
    const { launcher, permissions } = this.app.platform;
    return new AppLauncher(launcher, permissions).openWhatsApp(number);
  }

  async contactUsApi(): Promise<void> {
    const model = await this.record.load();
    if (model) this.app.store.write("inviteLink", model.data?.invite ?? "");
  }

  async contactUsInfoApi(): Promise<void> {
    await this.info.load();
  }
}
