import { Spinner } from "../../ui/Spinner";
import styles from "./InfoParts.module.css";

/** A round indicator shown while a first load runs and there is nothing to show yet. */
export function LoadingIndicator() {
  return (
    <div className={styles.center}>
      <Spinner look="navy" label="Loading" size={28} ring={3} />
    </div>
  );
}
