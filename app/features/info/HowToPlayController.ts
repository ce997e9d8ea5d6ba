import { decoder, jsonObject, text } from "../../core/decode";
import { guarded } from "../../core/http/guard";
import { ProfileController } from "../../shared/ProfileController";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";
import { vibrate } from "../../ui/vibrate";
import { videoIdFromLink } from "./videoLink";

const parseHowToPlay = decoder(jsonObject({ content: text(), video_link: text() }));

/** The operator's instructions and instruction video, and the video frame the screen shows. */
export class HowToPlayController {
  howToPlayText = "";
  videoLink = "";
  /** Set once a usable video id was found: the screen then shows the frame. */
  videoReady = false;
  videoId = "";
  /** Counts the loads of the video, so each one gets a fresh frame. */
  videoLoads = 0;

  constructor(private readonly app: AppServices) {
    makeController(this);
  }

  private profile(): ProfileController {
    return this.app.container.put(ProfileController, null);
  }

  async howToPlayApi(): Promise<void> {
    const body = await this.app.http.call({
      method: "GET",
      path: "/api/how-to-play",
      auth: "basic",
      query: { mobile: this.app.store.get("mobile", "") },
      decode: parseHowToPlay,
    });
    if (!body) return;
    this.setTexts(body.content, body.video_link);
  }

  setTexts(content: string, videoLink: string): void {
    this.howToPlayText = content;
    this.videoLink = videoLink;
  }

  /** Shows the video of the link in a new frame; a link without a usable id shows nothing and says nothing. */
  loadVideo(): void {
    const id = videoIdFromLink(this.videoLink);
    if (id === "") return;
    this.videoId = id;
    this.videoLoads += 1;
    this.videoReady = true;
  }

  /** The video button: a long tap feedback, then the video again from the start. */
  playVideo(): void {
    vibrate(this.app.platform.haptics, 300);
    this.loadVideo();
  }

  /** What the screen loads when it opens: the balance in the bar (not awaited) and its own content. */
  firstLoad(): Promise<void> {
    this.refreshProfile();
    return this.loadInitialData();
  }

  /** The screen's first load; no connection offers a retry of it, a server error shows the dialog. */
  loadInitialData(): Promise<void> {
    return guarded(this.app.feedback, this.initialLoad, "dialog");
  }

  private async initialLoad(): Promise<void> {
    await this.howToPlayApi();
    if (this.videoLink !== "") this.loadVideo();
  }

  /**
   * Pull-to-refresh: the texts and the balance; the video keeps playing as it was. No connection offers
   * the screen's first load again, as the first load does.
   */
  refresh(): Promise<void> {
    return guarded(this.app.feedback, this.reload, "dialog", this.initialLoad);
  }

  private async reload(): Promise<void> {
    await this.howToPlayApi();
    await this.profile().getProfile();
  }

  /** The balance in the bar follows the profile, refreshed when the screen opens. */
  refreshProfile(): void {
    void this.profile()
      .getProfile()
      .catch(() => undefined);
  }
}
