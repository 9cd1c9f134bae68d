/** A refusal of a picked image, worded for the administrator (shown as it is). */
export class MarketingImageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MarketingImageFormatError';
  }
}

/** What the optimiser hands back: the bytes to store and whether they are a new encoding. */
export interface MarketingImageResult {
  bytes: Uint8Array;
  /** True when the pixels were decoded and written again as JPEG. */
  reencoded: boolean;
}
