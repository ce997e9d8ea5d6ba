import { requireBasic } from "../auth.ts";
import type { AppContext } from "../context.ts";
import { HttpError } from "../httpError.ts";
import { idParams, type RouteArea } from "./schemas.ts";

export const infoRoutes: RouteArea<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { content } = ctx.repos;
  const basic = requireBasic(ctx.auth);

  // Branding and the contact record are public: the start screens fetch them before any login.
  app.get("/api/logo", async () => ({
    logo_url: (await content.text("logo_url")) || null,
    name: (await content.text("brand_name")) || null,
  }));

  app.get("/api/contact/:id", { schema: idParams }, async (request) => {
    const record = /^\d+$/.test(request.params.id)
      ? await content.contact(Number(request.params.id))
      : undefined;
    if (!record) throw new HttpError(404, "No contact details found.");
    return {
      status: true,
      message: "Contact details",
      data: { ...record, email: record.email_1 },
    };
  });

  app.get("/api/slider-images", { preValidation: basic }, async () => {
    return {
      status: true,
      data: (await content.sliderImages()).map((s) => ({ id: s.id, slider_image: s.image_url })),
    };
  });

  app.get("/api/dynamic-home-message", { preValidation: basic }, async () => {
    const message = await content.homeMessage();
    return { status: true, data: message ? { id: message.id, message: message.message } : null };
  });

  app.get("/api/how-to-play", { preValidation: basic }, async () => {
    const page = await content.page("how_to_play");
    const data = { content: page?.content ?? "", video_link: page?.video_link ?? "" };
    return { status: true, ...data, data };
  });

  app.get("/api/privacy-policy", async () => ({
    status: true,
    data: { content: (await content.page("privacy_policy"))?.content ?? "" },
  }));
};
