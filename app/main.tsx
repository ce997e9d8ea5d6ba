import "./ui/theme.css";
import { ConfigError, loadSettings, type Settings } from "./core/config";
import { Transport } from "./core/http/Transport";
import { LocalStore } from "./core/store/LocalStore";
import { createPlatform } from "./platform/createPlatform";
import { profileRequest } from "./shared/profileRequest";
import { preparePlatform } from "./shell/preparePlatform";

/**
 * The start-up sequence: settings, platform, overlay style, push, store, then the app on "/". This
 * module holds only what runs before the app's code is needed, so a signed-in start asks for the
 * profile while React and the screens are still loading and compiling (the page preloads them).
 */
async function main(): Promise<void> {
  const app = () => import("./startApp");
  let settings: Settings;
  try {
    settings = await loadSettings();
  } catch (e) {
    (await app()).showStartupError(e instanceof ConfigError ? e.message : "The settings could not be read.");
    return;
  }

  const platform = await createPlatform(settings);
  await preparePlatform(platform);

  let store: LocalStore;
  try {
    store = await LocalStore.open(platform.preferences, platform.secureStorage);
  } catch {
    (await app()).showStartupError("The app's storage could not be opened.");
    return;
  }

  // The splash's start waits for this answer when signed in: it goes out before the app has loaded.
  const transport = new Transport({ settings, store });
  if (store.has("mobile")) transport.prefetch(profileRequest);
  (await app()).startApp({ settings, platform, store, transport });
}

void main();
