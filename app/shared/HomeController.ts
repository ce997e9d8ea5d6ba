import { observableRef } from "mobx";
import * as v from "valibot";
import { textFormOf } from "../core/decode";
import { UNEXPECTED_ERROR } from "../core/http/HttpClient";
import { Resource } from "../core/http/Resource";
import type { RequestOptions } from "../core/http/Transport";
import type { AppServices } from "../shell/AppServices";
import { makeController } from "../shell/controller";
import { AllGameModel } from "./marketModels";

/** The four operator texts under "data", in the order they are read; reading stops at the first bad one. */
const OPERATOR_TEXTS = [
  ["home_banner", "homeBanner"],
  ["pouptext", "popupText"],
  ["fund_banner", "fundBanner"],
  ["withdraw_banner", "withdrawBanner"],
] as const;

/** The main game list, the first thing home waits for. */
export const gamesRequest = {
  method: "GET",
  path: "/api/games",
  auth: "basic",
} as const satisfies RequestOptions;

const SliderBody = v.object({ data: v.optional(v.unknown()) });
const AnyObject = v.looseObject({});

/** The main game list and everything that comes with it; one shared instance that every screen sees. */
export class HomeController {
  allGames: AllGameModel | undefined = undefined;
  sliderImages: string[] = [];
  homeBanner = "";
  popupText = "";
  fundBanner = "";
  withdrawBanner = "";
  /** The play menu's tile being opened. */
  selectedGameIndex = -1;

  private readonly games: Resource<{ model: AllGameModel; body: unknown }>;
  private readonly slider: Resource<string[] | undefined>;
  private readonly message: Resource<unknown>;

  constructor(private readonly app: AppServices) {
    this.games = new Resource(app.http, () => ({
      ...gamesRequest,
      decode: (json) => ({ model: AllGameModel.fromJson(json), body: json }),
    }));
    this.slider = new Resource(app.http, () => ({
      method: "GET",
      path: "/api/slider-images",
      auth: "basic",
      decode: (json) => {
        const { data } = v.parse(SliderBody, json);
        if (!Array.isArray(data)) return undefined;
        return data.map((item) => textFormOf(v.parse(AnyObject, item).slider_image));
      },
    }));
    this.message = new Resource(app.http, () => ({
      method: "GET",
      path: "/api/dynamic-home-message",
      auth: "basic",
      decode: (json) => v.parse(AnyObject, json).data,
    }));
    // Replaced whole by each load, never changed in place: the records stay the plain objects screens pass on.
    makeController<HomeController, "games" | "slider" | "message">(this, {
      allGames: observableRef,
      games: false,
      slider: false,
      message: false,
    });
  }

  get gamesLoading(): boolean {
    return this.games.loading;
  }

  get sliderLoading(): boolean {
    return this.slider.loading;
  }

  get messageLoading(): boolean {
    return this.message.loading;
  }

  setSelectedGameIndex(index: number): void {
    this.selectedGameIndex = index;
  }

  setSliderImages(images: string[]): void {
    this.sliderImages = images;
  }

  async getAllGames(): Promise<void> {
    const answer = await this.games.load();
    if (answer) this.publishGames(answer.model, answer.body);
  }

  /** Stores the list, then the operator texts one by one; those read before a bad one stay stored. */
  private publishGames(model: AllGameModel, body: unknown): void {
    this.allGames = model;
    const data = (body as { data?: unknown }).data;
    if (data === null || typeof data !== "object" || Array.isArray(data)) {
      this.app.feedback.popup(UNEXPECTED_ERROR);
      return;
    }
    for (const [key, field] of OPERATOR_TEXTS) {
      const value = (data as Record<string, unknown>)[key];
      if (typeof value !== "string") {
        this.app.feedback.popup(UNEXPECTED_ERROR);
        return;
      }
      this[field] = value;
    }
  }

  async getSliderImage(): Promise<void> {
    const images = await this.slider.load();
    if (images) this.setSliderImages(images);
  }

  /** The home message is fetched but has no place on screen. */
  async getHomeAnnouncementMessage(): Promise<void> {
    await this.message.load();
  }
}
