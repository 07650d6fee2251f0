/** The page element the app renders into. */
export function rootElement(): HTMLElement {
  const element = document.getElementById("root");
  if (!element) throw new Error('The page has no element with id "root"');
  return element;
}

/** Resolves once the document is parsed, so every element of the page exists. */
export function documentReady(): Promise<void> {
  if (document.readyState !== "loading") return Promise.resolve();
  return new Promise((resolve) => document.addEventListener("DOMContentLoaded", () => resolve(), { once: true }));
}

export function reloadPage(): void {
  location.reload();
}
