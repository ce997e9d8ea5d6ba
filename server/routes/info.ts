/*
 * Serves the app's editable content: branding, contact details, slider images, the home message
 * and two text pages. Each handler reads from the content repository and shapes what it finds to
 * the answer schema declared just above its route. Slider images, the home message and how-to-play
 * require the basic auth check; the other routes are open.
 */
import { requireBasic } from "../auth.ts";
import type { AppContext } from "../context.ts";
import { HttpError } from "../httpError.ts";
import {
  answers,
  anyRecord,
  idParams,
  type RouteArea,
  record,
  yes as status,
  plainText as text,
  textOrNull,
  whole,
} from "./schemas.ts";

/** A page text and its video link, as the how-to-play answer sends them. */
const pageText = record({ content: text, video_link: text });

export const infoRoutes: RouteArea<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { content } = ctx.repos;
  const basic = requireBasic(ctx.auth);

  // Branding and the contact record are public: the start screens fetch them before any login.
  const logoAnswer = answers(record({ logo_url: textOrNull, name: textOrNull }));
  // Using || rather than ?? turns an empty stored text into null as well, which the schema allows
  // for both fields.
  app.get("/api/logo", { schema: logoAnswer }, async () => ({
    logo_url: (await content.text("logo_url")) || null,
    name: (await content.text("brand_name")) || null,
  }));

  // `status` and `text` are schema pieces imported under these names, which lets `status` be
  // written in shorthand.
  const contactAnswer = answers(record({ status, message: text, data: anyRecord }));
  app.get("/api/contact/:id", { schema: { ...idParams, ...contactAnswer } }, async (request) => {
    // Inside this handler `record` is the contact row and hides the schema helper of the same
    // name. An id that is not all digits skips the lookup and ends in the 404.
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

  const sliderAnswer = answers(
    record({ status, data: { type: "array", items: record({ id: whole, slider_image: text }) } }),
  );
  app.get("/api/slider-images", { preValidation: basic, schema: sliderAnswer }, async () => {
    return {
      status: true,
      data: (await content.sliderImages()).map((s) => ({ id: s.id, slider_image: s.image_url })),
    };
  });

  // Overriding the record's type allows null for data, the answer when there is no home message.
  const homeMessageAnswer = answers(
    record({ status, data: { ...record({ id: whole, message: text }), type: ["object", "null"] } }),
  );
  app.get("/api/dynamic-home-message", { preValidation: basic, schema: homeMessageAnswer }, async () => {
    const message = await content.homeMessage();
    return { status: true, data: message ? { id: message.id, message: message.message } : null };
  });

  const howToPlayAnswer = answers(record({ status, content: text, video_link: text, data: pageText }));
  app.get("/api/how-to-play", { preValidation: basic, schema: howToPlayAnswer }, async () => {
    const page = await content.page("how_to_play");
    // A missing page gives empty strings, not an error. The same two values go out at the top
    // level and again under data.
    const data = { content: page?.content ?? "", video_link: page?.video_link ?? "" };
    return { status: true, ...data, data };
  });

  const policyAnswer = answers(record({ status, data: record({ content: text }) }));
  app.get("/api/privacy-policy", { schema: policyAnswer }, async () => ({
    status: true,
    data: { content: (await content.page("privacy_policy"))?.content ?? "" },
  }));
};
