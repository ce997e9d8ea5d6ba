import { observableRef } from "mobx";
import type { AppServices } from "../shell/AppServices";
import { makeController } from "../shell/controller";
import { ContactUsModel } from "./contactModels";

/** The operator's contact record, shared by the dashboard, home, add-funds and contact screens. */
export class ContactUsController {
  isLoading = false;
  contactUsModel: ContactUsModel | undefined = undefined;

  constructor(private readonly app: AppServices) {
    // Replaced whole by each load, never changed in place: the records stay the plain objects screens pass on.
    makeController(this, { contactUsModel: observableRef });
  }

  setLoading(on: boolean): void {
    this.isLoading = on;
  }

  setContactUsModel(model: ContactUsModel): void {
    this.contactUsModel = model;
  }

  /** The operator's WhatsApp number, or the empty text when none is known. */
  get whatsappMobile(): string {
    return this.contactUsModel?.data?.whatsapp_mobile ?? "";
  }

  async contactUsApi(): Promise<void> {
    const model = await this.app.http.call({
      method: "GET",
      path: "/api/contact/1",
      auth: "basic",
      loading: this.setLoading,
      decode: ContactUsModel.fromJson,
    });
    if (!model) return;
    this.setContactUsModel(model);
    this.app.store.write("inviteLink", model.data?.invite ?? "");
  }
}
