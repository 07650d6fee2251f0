/** The app speaks en_US only; the translations folder is configured but no text is looked up in it. */
export class LocalizationService {
  static #translationsPath: string | undefined;

  static initialize(): void {
    LocalizationService.#translationsPath = "assets/il8n";
  }

  static get translationsPath(): string | undefined {
    return LocalizationService.#translationsPath;
  }
}
