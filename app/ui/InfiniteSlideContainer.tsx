import styles from "./InfiniteSlideContainer.module.css";

/**
 * The scrolling banner: the text, upper-cased, slides from one strip width right of its place to one
 * strip width left of it in 10 seconds, and starts over at once, for as long as it is shown.
 */
export function InfiniteSlideContainer({ text }: { text: string }) {
  return (
    <div className={styles.strip}>
      <div className={styles.slider}>
        <span className={styles.text}>{text}</span>
      </div>
    </div>
  );
}
