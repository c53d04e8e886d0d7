/** A locale: a language code and, optionally, a country code. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string | null = null,
  ) {}

  /** The codes joined by "_": "ar", "ar_QA". */
  toString(): string {
    return this.countryCode === null || this.countryCode === '' ? this.languageCode : `${this.languageCode}_${this.countryCode}`;
  }
}
