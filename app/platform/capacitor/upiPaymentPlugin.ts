import { App } from "@capacitor/app";
import { registerPlugin } from "@capacitor/core";
import { PlatformException, type UpiChannel, type UpiPaymentArgs } from "../Platform";

/**
 * The native side of the "upi_payment" channel, a Capacitor plugin of that name built outside this app
 * (README: "The upi_payment channel"). Its "startPayment" takes the four texts and resolves with
 * {"status", "response", "resultCode"}; it rejects with the code "NO_UPI_APP" when no UPI app is
 * installed, or with another code, a message and data for any other failure.
 */
interface UpiPaymentPlugin {
  startPayment(options: UpiPaymentArgs): Promise<unknown>;
}

const PLUGIN = "upi_payment";
const native = registerPlugin<UpiPaymentPlugin>(PLUGIN);

/** A rejection of the bridge: a CapacitorException carries `code`, `message` and `data`. */
function toPlatformException(e: unknown): PlatformException {
  const err = (e ?? {}) as { code?: unknown; message?: unknown; data?: unknown };
  const code = typeof err.code === "string" ? err.code : "ERROR";
  const message = typeof err.message === "string" && err.message !== "" ? err.message : undefined;
  return new PlatformException(code, message, err.data);
}

export const capacitorUpiChannel: UpiChannel = {
  async startPayment(args) {
    try {
      return await native.startPayment({
        upiId: args.upiId,
        name: args.name,
        amount: args.amount,
        note: args.note,
      });
    } catch (e) {
      throw toPlatformException(e);
    }
  },
  // Android may end the app while the UPI app is open; Capacitor then hands the plugin call's result
  // to the next start of the app instead (kept until a listener takes it).
  onRestoredPayment(handler) {
    void App.addListener("appRestoredResult", (e) => {
      if (e.pluginId !== PLUGIN || e.methodName !== "startPayment") return;
      handler(
        e.success
          ? Promise.resolve(e.data)
          : Promise.reject(new PlatformException("ERROR", e.error?.message || undefined)),
      );
    });
  },
};
