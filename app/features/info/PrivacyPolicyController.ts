import { decoder, jsonObject, text } from "../../core/decode";
import { guarded } from "../../core/http/guard";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";

// "data" must be there; its "content" may be missing (an empty policy).
const parsePolicy = decoder(jsonObject({ data: jsonObject({ content: text() }) }));

/** The privacy policy as the operator publishes it. */
export class PrivacyPolicyController {
  policyText = "";

  constructor(private readonly app: AppServices) {
    makeController(this);
  }

  setPolicyText(value: string): void {
    this.policyText = value;
  }

  async privacyPolicyApi(): Promise<void> {
    const body = await this.app.http.call({
      method: "GET",
      path: "/api/privacy-policy",
      auth: "basic",
      decode: parsePolicy,
    });
    if (body) this.setPolicyText(body.data.content ?? "");
  }

  /** The first load: no connection offers a retry, a server error opens the error page. */
  loadInitialData(): Promise<void> {
    return guarded(this.app.feedback, this.privacyPolicyApi, "page");
  }

  /** Pull-to-refresh: as the first load, but a server error shows the error dialog. */
  refresh(): Promise<void> {
    return guarded(this.app.feedback, this.privacyPolicyApi, "dialog", this.loadInitialData);
  }
}
