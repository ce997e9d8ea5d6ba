/*
 * Draws what the feedback object holds at the moment: its dialogs, then its popups, then at most
 * one toast. As an observer component it renders again when the observable state it has read
 * changes, and it keeps no state of its own. Closing a dialog goes back to the feedback object by
 * the entry's id.
 */
import { observer } from "mobx-react-lite";
import type { Haptics } from "../platform/Platform";
import type { FeedbackCenter } from "./FeedbackCenter";
import styles from "./FeedbackLayer.module.css";
import { InternalServerErrorView } from "./InternalServerErrorView";
import { NoInternetView } from "./NoInternetView";
import { SlidingErrorPopup } from "./SlidingErrorPopup";
import { vibrate } from "./vibrate";

/** Dialogs and popups above every route. */
export const FeedbackLayer = observer(function FeedbackLayer({
  feedback,
  haptics,
}: {
  feedback: FeedbackCenter;
  haptics: Haptics;
}) {
  return (
    <>
      {feedback.dialogs.map((d) =>
        d.kind === "noInternet" ? (
          <div key={d.id} className={styles.layer}>
            <NoInternetView
              onRetry={() => {
                // The entry is closed by its id before the retry starts, so a dialog that the
                // retry itself opens is left alone. The retry's result is not awaited: the
                // vibration answers the tap, not a success.
                feedback.closeDialog(d.id);
                d.retry();
                vibrate(haptics, 110);
              }}
            />
          </div>
        ) : (
          <div key={d.id} className={styles.layer}>
            <InternalServerErrorView form="dialog" onClose={() => feedback.closeDialog(d.id)} />
          </div>
        ),
      )}
      <div className={styles.popups}>
        {feedback.popups.map((p) => (
          <SlidingErrorPopup key={p.id} entry={p} />
        ))}
      </div>
      {feedback.toastShown ? (
        <div key={feedback.toastShown.id} className={styles.toast} role="status" data-testid="toast">
          {feedback.toastShown.message}
        </div>
      ) : null}
    </>
  );
});
