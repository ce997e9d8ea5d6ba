/** The two colours of a popup's gradient, top left to bottom right. */
export type GradientPair = readonly [string, string];

export const errorGradient: GradientPair = ["#E53935", "#E53935"];
export const successGradient: GradientPair = ["#01136A", "#F0AF46"];
export const bluePurpleGradient: GradientPair = ["#2196F3", "#9C27B0"];

/** How the app reports to the user; the views live in app/ui, the callers only need this. */
export interface Feedback {
  popup(message: string, colors?: GradientPair): void;
  noInternet(retry: () => void): void;
  serverErrorDialog(): void;
  serverErrorPage(): void;
}

/** The navigation the core needs: the 401 answer and logout clear the stack and open login. */
export interface StackReset {
  offAll(name: string, args?: Record<string, unknown>): void;
}
