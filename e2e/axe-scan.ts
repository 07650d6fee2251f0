import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/** Serious and critical findings of an axe scan (of the page, or of `include` only), one line each. */
export async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  // @axe-core/playwright is typed against its own copy of playwright-core; the page is the same at run time.
  const builder = new AxeBuilder({ page: page as never }).withTags([
    "wcag2a",
    "wcag2aa",
    "wcag21a",
    "wcag21aa",
    "wcag22aa",
  ]);
  if (include) builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`);
}
