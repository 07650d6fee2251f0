import type { TextStyleName } from "../../resources/themes-manager";

/** The global class that applies a theme text style (`titleMedium` → `text-title-medium`). */
export function textStyleClass(name: TextStyleName): string {
  return `text-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}
