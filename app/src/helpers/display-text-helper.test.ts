/*
 * Checks that display text has control characters and outer spaces tidied, keeps markup as plain
 * text, and is cut at 300 characters.
 */
import { describe, expect, it } from "vitest";
import { DisplayTextHelper } from "./display-text-helper";

describe("DisplayTextHelper.clean", () => {
  it.each([
    ["So What", "So What"],
    ["<b>Bold</b> & <script>x</script>", "<b>Bold</b> & <script>x</script>"],
    ["Line\none\u0000\ttwo\u0085", "Line one two"],
    ["Caf\ufffd \ufffd", "Caf\ufffd \ufffd"],
    ["  spaced  ", "spaced"],
  ])("%j is shown as %j", (text, shown) => {
    expect(DisplayTextHelper.clean(text)).toBe(shown);
  });

  it("cuts a very long title to 300 characters with an ellipsis, never inside an emoji", () => {
    expect(DisplayTextHelper.clean("a".repeat(10_000))).toBe(`${"a".repeat(299)}…`);
    const emoji = DisplayTextHelper.clean("🎷".repeat(400));
    // Counts code points: 299 emoji and the ellipsis make 300, whereas `length` would give 599
    // because each emoji takes two units.
    expect(Array.from(emoji)).toHaveLength(300);
    expect(emoji.endsWith("🎷…")).toBe(true);
  });
});
