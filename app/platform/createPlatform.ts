import type { Settings } from "../core/config";
import type { Platform } from "./Platform";
import { createWebPlatform } from "./web/webPlatform";

/** Set by the Capacitor bridge inside the Android app; absent in a browser. */
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** The phone build loads the Capacitor plugins; a browser never downloads them. */
export async function createPlatform(settings: Settings): Promise<Platform> {
  const bridge = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  if (bridge?.isNativePlatform?.()) {
    const { createCapacitorPlatform } = await import("./capacitor/capacitorPlatform");
    return createCapacitorPlatform(settings);
  }
  return createWebPlatform(settings);
}
