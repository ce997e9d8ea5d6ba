import type { AppServices } from "../shell/AppServices";
import { makeController } from "../shell/controller";
import { Branding } from "./accountModels";

/** The branding fetch of the start screens: the operator's logo address and brand name. */
export class LogoControllerView {
  loading = false;
  /** The stored logo address, so logos on screen follow a fetch that finishes after they were drawn. */
  logoUrl: string;

  constructor(private readonly app: AppServices) {
    this.logoUrl = app.store.get("logo_url", "");
    makeController(this);
  }

  setLoading(on: boolean): void {
    this.loading = on;
  }

  private keep(branding: Branding): void {
    // Without a logo address the cached branding stays as it was.
    if (branding.logoUrl === null) return;
    this.app.store.write("logo_url", branding.logoUrl);
    if (branding.name === null) this.app.store.remove("name");
    else this.app.store.write("name", branding.name);
    this.logoUrl = branding.logoUrl;
  }

  async getLogo(): Promise<void> {
    const branding = await this.app.http.call({
      method: "GET",
      path: "/api/logo",
      auth: "none",
      on401Login: false,
      loading: this.setLoading,
      decode: Branding.fromJson,
    });
    if (branding) this.keep(branding);
  }
}
