/** The app speaks en_US only; the translations folder is configured but no text is looked up in it. */
export class LocalizationService {
  static readonly supportedLocales = ["en-US"] as const;
  static #translationsPath: string | undefined;

  static initialize(): void {
    LocalizationService.#translationsPath = "assets/il8n";
  }

  static get translationsPath(): string | undefined {
    return LocalizationService.#translationsPath;
  }

  /** Whatever the device asks for, the answer is en_US. */
  static resolveLocale(_requested: readonly string[]): string {
    return "en-US";
  }
}
