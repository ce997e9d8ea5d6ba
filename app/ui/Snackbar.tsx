import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";

export const SNACKBAR_MS = 4000;

/**
 * A short message in a dark bar at the bottom of the screen that shows it, for four seconds; a new
 * message replaces the one shown. Returns the bar to render and the function that shows a message.
 */
export function useSnackbar(durationMs = SNACKBAR_MS): [ReactNode, (message: string) => void] {
  const [message, setMessage] = useState<{ text: string; id: number } | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback(
    (text: string) => {
      clearTimeout(timer.current);
      setMessage((m) => ({ text, id: (m?.id ?? 0) + 1 }));
      timer.current = setTimeout(() => setMessage(undefined), durationMs);
    },
    [durationMs],
  );
  const bar = message ? (
    <div
      key={message.id}
      role="status"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 10,
        padding: "14px 16px",
        background: "var(--snackbar)",
        color: "var(--white)",
        fontFamily: "var(--font-roboto)",
        fontSize: 14,
        boxShadow: "0 -2px 6px rgb(0 0 0 / 20%)",
      }}
    >
      {message.text}
    </div>
  ) : null;
  return [bar, show];
}
