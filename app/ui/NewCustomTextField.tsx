import { type FieldProps, TextField } from "./TextField";

/** The login and sign-up field: grey fill, red border only while it shows an error. */
export function NewCustomTextField(props: Omit<FieldProps, "readOnly" | "hintColor">) {
  return <TextField look="filled" {...props} />;
}
