import { useState } from "react";

/** The app's own logo, shown while the operator's logo loads and when it cannot be loaded. */
export const LOGO_ASSET = `${import.meta.env.BASE_URL}assets/Images/logo.png`;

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
      {showRemote ? null : <img src={LOGO_ASSET} alt="" style={img} />}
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
