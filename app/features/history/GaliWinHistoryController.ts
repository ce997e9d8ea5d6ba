import type { AppServices } from "../../shell/AppServices";
import { WinHistoryLoad } from "./historyLoad";

/** The Gali Desawar win history: always the whole history, no dates. */
export class GaliWinHistoryController extends WinHistoryLoad {
  constructor(app: AppServices) {
    super(app, "/api/galidiswar/bids/win-history", () => ({}));
  }
}
