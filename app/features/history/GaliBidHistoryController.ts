import type { AppServices } from "../../shell/AppServices";
import { BidHistoryLoad } from "./historyLoad";

/** The Gali Desawar bid history: always the whole history, no dates. */
export class GaliBidHistoryController extends BidHistoryLoad {
  constructor(app: AppServices) {
    super(app, "/api/galidiswar/bids/bid-history", () => ({}));
  }
}
