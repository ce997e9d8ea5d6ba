import { Resource } from "../core/http/Resource";
import type { AppServices } from "../shell/AppServices";
import { makeController } from "../shell/controller";
import { Branding } from "./accountModels";

/** The branding fetch of the start screens: the operator's logo address and brand name. */
export class LogoControllerView {
  static readonly permanent = true;

  /** The stored logo address, so logos on screen follow a fetch that finishes after they were drawn. */
  logoUrl: string;
  private readonly branding: Resource<Branding>;

  constructor(private readonly app: AppServices) {
    this.logoUrl = app.store.get("logo_url", "");
    this.branding = new Resource(app.http, () => ({
      method: "GET",
      path: "/api/logo",
      auth: "none",
      on401Login: false,
      decode: Branding.fromJson,
    }));
    makeController<LogoControllerView, "branding">(this, { branding: false });
  }

  get loading(): boolean {
    return this.branding.loading;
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
    const branding = await this.branding.load();
    if (branding) this.keep(branding);
  }
}
