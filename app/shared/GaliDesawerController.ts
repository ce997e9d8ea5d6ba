import { observableRef } from "mobx";
import type { AppServices } from "../shell/AppServices";
import { makeController } from "../shell/controller";
import { AllGameModel } from "./marketModels";

/** The Gali Desawar game list; one shared instance. Its load reports every failure itself and never raises. */
export class GaliDesawerController {
  gamesLoading = false;
  allGames: AllGameModel | undefined = undefined;

  constructor(private readonly app: AppServices) {
    // Replaced whole by each load, never changed in place: the records stay the plain objects screens pass on.
    makeController(this, { allGames: observableRef });
  }

  setGamesLoading(on: boolean): void {
    this.gamesLoading = on;
  }

  setAllGames(model: AllGameModel): void {
    this.allGames = model;
  }

  async getAllGames(): Promise<void> {
    const model = await this.app.http.call({
      method: "GET",
      path: "/api/galidiswar/games",
      auth: "basic",
      variant: "popup",
      loading: this.setGamesLoading,
      decode: AllGameModel.fromJson,
    });
    if (model) this.setAllGames(model);
  }
}
