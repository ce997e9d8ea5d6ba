import { observableRef } from "mobx";
import * as v from "valibot";
import { textFormOf } from "../core/decode";
import { UNEXPECTED_ERROR } from "../core/http/HttpClient";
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

const SliderBody = v.object({ data: v.optional(v.unknown()) });
const AnyObject = v.looseObject({});

/** The main game list and everything that comes with it; one shared instance that every screen sees. */
export class HomeController {
  gamesLoading = false;
  allGames: AllGameModel | undefined = undefined;
  sliderLoading = false;
  messageLoading = false;
  sliderImages: string[] = [];
  homeBanner = "";
  popupText = "";
  fundBanner = "";
  withdrawBanner = "";
  /** The play menu's tile being opened. */
  selectedGameIndex = -1;

  constructor(private readonly app: AppServices) {
    // Replaced whole by each load, never changed in place: the records stay the plain objects screens pass on.
    makeController(this, { allGames: observableRef });
  }

  setGamesLoading(on: boolean): void {
    this.gamesLoading = on;
  }

  setSliderLoading(on: boolean): void {
    this.sliderLoading = on;
  }

  setMessageLoading(on: boolean): void {
    this.messageLoading = on;
  }

  setSelectedGameIndex(index: number): void {
    this.selectedGameIndex = index;
  }

  setSliderImages(images: string[]): void {
    this.sliderImages = images;
  }

  async getAllGames(): Promise<void> {
    const answer = await this.app.http.call({
      method: "GET",
      path: "/api/games",
      auth: "basic",
      loading: this.setGamesLoading,
      decode: (json) => ({ model: AllGameModel.fromJson(json), body: json }),
    });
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
    const images = await this.app.http.call({
      method: "GET",
      path: "/api/slider-images",
      auth: "basic",
      loading: this.setSliderLoading,
      decode: (json) => {
        const { data } = v.parse(SliderBody, json);
        if (!Array.isArray(data)) return undefined;
        return data.map((item) => textFormOf(v.parse(AnyObject, item).slider_image));
      },
    });
    if (images) this.setSliderImages(images);
  }

  /** The home message is fetched but has no place on screen yet. */
  async getHomeAnnouncementMessage(): Promise<void> {
    await this.app.http.call({
      method: "GET",
      path: "/api/dynamic-home-message",
      auth: "basic",
      loading: this.setMessageLoading,
      decode: (json) => v.parse(AnyObject, json).data,
    });
  }
}
