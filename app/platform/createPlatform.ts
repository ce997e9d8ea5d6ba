import { Capacitor } from "@capacitor/core";
import type { Platform } from "./Platform";
import { createWebPlatform } from "./web/webPlatform";

/** The phone build loads the Capacitor plugins; a browser never downloads them. */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import("./capacitor/capacitorPlatform");
    return createCapacitorPlatform();
  }
  return createWebPlatform();
}
