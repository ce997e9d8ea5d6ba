import { useState } from "react";
import logo210 from "./images/logo-210.webp";
import logo420 from "./images/logo-420.webp";

/** The app's own logo, shown while the operator's logo loads and when it cannot be loaded. */
export const LOGO_ASSET = `${import.meta.env.BASE_URL}assets/Images/logo.png`;
// The same picture at the sizes it is shown (210 design units at most, at 1 and 2 pixels per unit): the
// browser picks one, and the larger is also the page's icon, so a phone downloads the logo once.
const LOGO_SRCSET = `${logo210} 210w, ${logo420} 420w`;

/**
 * The brand logo from the stored "logo_url" (an empty address shows the app's own logo), covering a
 * square box of `size` design units, clipped to a circle or to the given corner radius.
 */
export function AppLogo({
  url,
  size,
  shape = "square",
  radius = 0,
  alt = "Logo",
}: {
  url: string;
  size: number;
  shape?: "square" | "circle";
  radius?: number;
  alt?: string;
}) {
  // Which address finished loading or failed, so a new address starts over from the placeholder.
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const box = `calc(${size} * var(--u))`;
  const remote = url !== "" && failed !== url;
  const showRemote = remote && loaded === url;
  const img = { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" } as const;
  return (
    <span
      role="img"
      aria-label={alt}
      style={{
        position: "relative",
        display: "inline-block",
        flex: "none",
        width: box,
        height: box,
        overflow: "hidden",
        borderRadius: shape === "circle" ? "50%" : radius,
      }}
    >
      {showRemote ? null : (
        <img
          src={LOGO_ASSET}
          srcSet={LOGO_SRCSET}
          sizes={`calc(${size} * min(100vw, 480px) / 360)`}
          alt=""
          style={img}
        />
      )}
      {remote ? (
        <img
          key={url}
          src={url}
          alt=""
          style={{ ...img, visibility: showRemote ? "visible" : "hidden" }}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      ) : null}
    </span>
  );
}
