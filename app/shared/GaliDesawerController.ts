/*
 * Loads the Gali Desawar game list through a `Resource`, whose value and loading flag the getters
 * pass on to the screens.
 */
import { Resource } from "../core/http/Resource";
import type { RequestOptions } from "../core/http/Transport";
import type { AppServices } from "../shell/AppServices";
import { makeController } from "../shell/controller";
import { AllGameModel } from "./marketModels";

/**
 * The home tab's prefetch sends this same object, and the controller spreads it into its own
 * request, so a change here reaches both.
 */
export const galiGamesRequest = {
  method: "GET",
  path: "/api/galidiswar/games",
  auth: "basic",
} as const satisfies RequestOptions;

/** The Gali Desawar game list; one shared instance. Its load reports every failure itself and never raises. */
export class GaliDesawerController {
  readonly games: Resource<AllGameModel>;

  constructor(app: AppServices) {
    this.games = new Resource(app.http, () => ({
      ...galiGamesRequest,
      variant: "popup",
      decode: AllGameModel.fromJson,
    }));
    makeController(this, { games: false });
  }

  get gamesLoading(): boolean {
    return this.games.loading;
  }

  get allGames(): AllGameModel | undefined {
    return this.games.value;
  }

  /**
   * Gives no result back; callers read `allGames` afterwards.
   */
  async getAllGames(): Promise<void> {
    await this.games.load();
  }
}
