/** The texts and sample pictures of one document type, as the screens show them. */
export class DocumentType {
  constructor(
    /** The type key, "phl_umid". */
    readonly type: string,
    /** The localized document name. */
    readonly name: string,
    /** The localized title of the ID-card photo screens. */
    readonly photoTitle: string,
    /** Asset-loader image names, not paths. */
    readonly sampleCorrectImage: string,
    readonly sampleWrongImage: string,
    readonly sampleBlurImage: string,
    readonly sampleDarkImage: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DocumentType &&
      other.type === this.type &&
      other.name === this.name &&
      other.photoTitle === this.photoTitle &&
      other.sampleCorrectImage === this.sampleCorrectImage &&
      other.sampleWrongImage === this.sampleWrongImage &&
      other.sampleBlurImage === this.sampleBlurImage &&
      other.sampleDarkImage === this.sampleDarkImage
    );
  }
}
