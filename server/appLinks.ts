import type { FastifyInstance } from "fastify";

/** The Android app that may open this backend's https links: its package and signing certificates. */
export interface AppLinks {
  packageName: string;
  /** SHA-256 fingerprints of the app's signing certificates, "AB:CD:…" (32 bytes). */
  fingerprints: string[];
}

const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/**
 * Reads the settings ANDROID_PACKAGE_NAME and ANDROID_CERT_SHA256 (fingerprints, comma-separated);
 * without a fingerprint no app is named. A malformed value stops the start, naming the setting.
 */
export function readAppLinks(
  packageName: string | undefined,
  fingerprints: string | undefined,
): AppLinks | undefined {
  const prints = (fingerprints ?? "")
    .split(",")
    .map((f) => f.trim().toUpperCase())
    .filter((f) => f !== "");
  if (prints.length === 0) return undefined;
  const bad = prints.find((f) => !FINGERPRINT.test(f));
  if (bad !== undefined) {
    throw new Error(
      `ANDROID_CERT_SHA256 must list SHA-256 fingerprints like AB:CD:…(32 bytes), not "${bad}".`,
    );
  }
  const name = packageName ?? "com.korvelmatka.app";
  if (!PACKAGE.test(name)) throw new Error(`ANDROID_PACKAGE_NAME must be a package name, not "${name}".`);
  return { packageName: name, fingerprints: prints };
}

/**
 * The Digital Asset Links statement that lets Android verify the app's https links to this host, so
 * they open the app rather than a browser. Without settings there is no statement (404).
 */
export function appLinkRoutes(app: FastifyInstance, links: AppLinks | undefined): void {
  if (!links) return;
  const statement = JSON.stringify([
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: {
        namespace: "android_app",
        package_name: links.packageName,
        sha256_cert_fingerprints: links.fingerprints,
      },
    },
  ]);
  app.get("/.well-known/assetlinks.json", async (_request, reply) =>
    reply.type("application/json").header("cache-control", "public, max-age=3600").send(statement),
  );
}
