/** The only host the page's content policy lets a frame load from; the embed address is built on it. */
export const EMBED_ORIGIN = "https://www.youtube.com";

const SHORT_LINK = "youtu.be/";
const WATCH = "watch?v=";

// The id is put into an address, so only the form YouTube ids have is taken: letters, digits, "-" and "_".
const VIDEO_ID = /^[A-Za-z0-9_-]{1,40}$/;

/**
 * The video id of a YouTube link, or the empty text when there is none: a short link gives the part
 * after the host cut at the first "?", a watch link its "v" parameter. An id of any other form (a
 * path after it, markup, quotes) counts as none.
 */
export function videoIdFromLink(link: string): string {
  let id = "";
  const short = link.indexOf(SHORT_LINK);
  if (short >= 0) {
    id = link.slice(short + SHORT_LINK.length).split("?")[0] ?? "";
  } else if (link.includes(WATCH)) {
    const query = link.slice(link.indexOf("?") + 1).split("#")[0] ?? "";
    id = new URLSearchParams(query).get("v") ?? "";
  }
  return VIDEO_ID.test(id) ? id : "";
}

/** The embed page of a checked video id. */
export function embedUrl(videoId: string): string {
  return `${EMBED_ORIGIN}/embed/${videoId}`;
}
