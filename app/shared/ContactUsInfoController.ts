import type { AppServices } from "../shell/AppServices";
import { makeController } from "../shell/controller";
import { AppLauncher } from "../ui/AppLauncher";
import { ContactUInfosModel } from "./accountModels";

/** The operator's contact information fetched by the login and sign-up screens (for WhatsApp support). */
export class ContactUsInfoController {
  loading = false;
  contactInfo: ContactUInfosModel | undefined = undefined;

  constructor(private readonly app: AppServices) {
    makeController(this);
  }

  setLoading(on: boolean): void {
    this.loading = on;
  }

  setContactInfo(info: ContactUInfosModel): void {
    this.contactInfo = info;
  }

  /** The WhatsApp number of the support buttons, when the operator gave a non-empty one. */
  get whatsappNumber(): string | undefined {
    const n = this.contactInfo?.data?.whatsappMobile;
    return n ? n : undefined;
  }

  /** The support buttons of the start screens: a WhatsApp chat with the operator, when a number is known. */
  openWhatsAppSupport(): void {
    const number = this.whatsappNumber;
    if (number === undefined) {
      this.app.feedback.popup("WhatsApp number not available");
      return;
    }
    const { launcher, permissions } = this.app.platform;
    void new AppLauncher(launcher, permissions).openWhatsApp(number);
  }

  async contactUsInfoApi(): Promise<void> {
    const info = await this.app.http.call({
      method: "GET",
      path: "/api/contact/1",
      auth: "none",
      on401Login: false,
      loading: this.setLoading,
      decode: ContactUInfosModel.fromJson,
    });
    if (info) this.setContactInfo(info);
  }
}
