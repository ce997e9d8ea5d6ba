import { Spinner } from "./Spinner";

/**
 * The white ring that turns on a coloured button while its action is in flight. With a `label` it is
 * announced as progress; without, the button's own busy state says it and the ring is decoration.
 */
export function ButtonSpinner({ label }: { label?: string }) {
  return <Spinner look="white" label={label} size={20} ring={2} />;
}
