import styles from "./StartupError.module.css";

/** Shown instead of the app when it cannot start (a bad config.json, storage that cannot open). */
export function StartupError({ message }: { message: string }) {
  return (
    <main className={styles.screen}>
      <div className={styles.card} role="alert">
        <h1 className={styles.title}>The app cannot start</h1>
        <p className={styles.message}>{message}</p>
        <p className={styles.hint}>Check the app's settings file and reload.</p>
      </div>
    </main>
  );
}
