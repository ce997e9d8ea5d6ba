import { makeAutoObservable } from "mobx";
import { errorGradient, type Feedback, type GradientPair } from "../core/feedback";

export const POPUP_LIFE_MS = 4000;
/** A short toast, as long as the phone's own short one. */
export const TOAST_LIFE_MS = 2000;

export interface PopupEntry {
  readonly id: number;
  readonly message: string;
  readonly colors: GradientPair;
}

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
}

export type DialogEntry =
  | { readonly id: number; readonly kind: "noInternet"; readonly retry: () => void }
  | { readonly id: number; readonly kind: "serverError" };

/**
 * The state behind the sliding popups and the two failure dialogs, drawn above every route by
 * FeedbackLayer, so a popup stays visible while the page beneath changes.
 */
export class FeedbackCenter implements Feedback {
  popups: PopupEntry[] = [];
  dialogs: DialogEntry[] = [];
  toastShown: ToastEntry | undefined = undefined;
  private nextId = 1;
  /** What was raised while held, in order, to be shown on release. */
  private held: Array<() => void> | undefined = undefined;

  constructor(private readonly openServerErrorPage: () => void) {
    makeAutoObservable<FeedbackCenter, "nextId" | "openServerErrorPage" | "held">(
      this,
      { nextId: false, openServerErrorPage: false, held: false },
      { autoBind: true },
    );
  }

  /** Every call adds its own popup on top of the others; each leaves after its own four seconds. */
  popup(message: string, colors: GradientPair = errorGradient): void {
    if (this.keep(() => this.popup(message, colors))) return;
    const id = this.nextId++;
    this.popups.push({ id, message, colors });
    setTimeout(() => this.removePopup(id), POPUP_LIFE_MS);
  }

  removePopup(id: number): void {
    this.popups = this.popups.filter((p) => p.id !== id);
  }

  /** A short plain message at the bottom; a new toast replaces the one shown. */
  toast(message: string): void {
    if (this.keep(() => this.toast(message))) return;
    const id = this.nextId++;
    this.toastShown = { id, message };
    setTimeout(() => this.removeToast(id), TOAST_LIFE_MS);
  }

  removeToast(id: number): void {
    if (this.toastShown?.id === id) this.toastShown = undefined;
  }

  noInternet(retry: () => void): void {
    if (this.keep(() => this.noInternet(retry))) return;
    this.dialogs.push({ id: this.nextId++, kind: "noInternet", retry });
  }

  serverErrorDialog(): void {
    if (this.keep(() => this.serverErrorDialog())) return;
    this.dialogs.push({ id: this.nextId++, kind: "serverError" });
  }

  serverErrorPage(): void {
    if (this.keep(() => this.serverErrorPage())) return;
    this.openServerErrorPage();
  }

  /**
   * From now on, what is raised waits instead of showing: the raiser is a page made ready hidden, which
   * must show nothing until it is shown. A new hold drops what an earlier one kept.
   */
  hold(): void {
    this.held = [];
  }

  /** Shows, in order, what was raised while held (the page is on show now). */
  release(): void {
    const held = this.held ?? [];
    this.held = undefined;
    for (const show of held) show();
  }

  /** Forgets what was raised while held (the page that raised it was dropped unseen). */
  discard(): void {
    this.held = undefined;
  }

  private keep(show: () => void): boolean {
    this.held?.push(show);
    return this.held !== undefined;
  }

  closeDialog(id: number): void {
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
  }

  get hasDialog(): boolean {
    return this.dialogs.length > 0;
  }

  /** Whether a popup or a dialog is on screen. */
  get showsMessage(): boolean {
    return this.hasDialog || this.popups.length > 0;
  }
}
