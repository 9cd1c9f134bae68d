/** A failure whose message is the text shown to the user; its text form is that text alone. */
export class DisplayError extends Error {
  constructor(message: string, name: string) {
    super(message);
    this.name = name;
  }

  override toString(): string {
    return this.message;
  }
}
