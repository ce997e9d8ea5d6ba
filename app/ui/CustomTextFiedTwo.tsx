import { type FieldProps, TextField } from "./TextField";

/** The profile and password-change field: white, borderless, with a typed/maximum counter when limited. */
export function CustomTextFiedTwo({
  hidden = false,
  ...props
}: Omit<FieldProps, "suffix" | "filter" | "obscure"> & { hidden?: boolean }) {
  return <TextField look="plain" counter obscure={hidden} {...props} />;
}
