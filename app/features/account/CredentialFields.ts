import { makeAutoObservable } from "mobx";

/** The phone number and password of the login and sign-up forms, with whether the password shows in clear. */
export class CredentialFields {
  mobile = "";
  password = "";
  isPasswordVisible = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setMobile(value: string): void {
    this.mobile = value;
  }

  setPassword(value: string): void {
    this.password = value;
  }

  toggleisPasswordVisible(): void {
    this.isPasswordVisible = !this.isPasswordVisible;
  }

  /** The trimmed values, as one attempt sends them. */
  trimmed(): { mobile: string; password: string } {
    return { mobile: this.mobile.trim(), password: this.password.trim() };
  }

  clear(): void {
    this.mobile = "";
    this.password = "";
  }
}
