/** Failures a backend call raises to the screen that awaited it; everything else is shown in the popup. */
export class AppExceptions extends Error {
  constructor(
    readonly mainText: string,
    readonly extraText = "",
  ) {
    super(mainText + extraText);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.mainText + this.extraText;
  }
}

export class NoInternetConnection extends AppExceptions {
  constructor() {
    super("No internet connection or timeout");
  }
}

export class InternalServerException extends AppExceptions {
  constructor() {
    super("Internal Server Error");
  }
}
