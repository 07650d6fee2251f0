/*
 * Checks the three outcomes of sharing (shared, copied, dismissed) and the failure when nothing is
 * available, using a hand-made navigator passed to the constructor. The clipboard spy shows in
 * each case whether the text was copied.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserShareSheet } from "./browser-share-sheet";

const content = { text: "https://example.test/station/5/17", subject: "Blue Note Lounge" };

/**
 * Whatever is left out stays undefined on the fake, like a browser that lacks the method; the
 * clipboard is there in every case.
 */
function browser({ share, canShare }: { share?: () => Promise<void>; canShare?: boolean } = {}) {
  const writeText = vi.fn(async (_text: string) => {});
  const fake = {
    share: share && vi.fn(share),
    canShare: canShare === undefined ? undefined : () => canShare,
    clipboard: { writeText },
  };
  return { fake, writeText, sheet: new BrowserShareSheet(fake as unknown as Navigator) };
}

describe("BrowserShareSheet", () => {
  it("hands the link and the station name to the system sheet", async () => {
    const { fake, writeText, sheet } = browser({ share: async () => {} });
    expect(await sheet.share(content)).toBe("shared");
    // The link travels as text, not as url, and the subject becomes the title.
    expect(fake.share).toHaveBeenCalledWith({ title: content.subject, text: content.text });
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    { name: "no Web Share", share: undefined, canShare: undefined },
    { name: "a sheet that cannot take text", share: async () => {}, canShare: false },
    {
      name: "a refused sheet",
      // The error's name decides the outcome: NotAllowedError leads to copying, while AbortError
      // below counts as the user closing the sheet.
      share: () => Promise.reject(new DOMException("no tap", "NotAllowedError")),
      canShare: undefined,
    },
  ])("copies the link with $name", async ({ share, canShare }) => {
    const { writeText, sheet } = browser({ share, canShare });
    expect(await sheet.share(content)).toBe("copied");
    expect(writeText).toHaveBeenCalledExactlyOnceWith(content.text);
  });

  it("reports a closed sheet as dismissed and copies nothing", async () => {
    const { writeText, sheet } = browser({ share: () => Promise.reject(new DOMException("closed", "AbortError")) });
    expect(await sheet.share(content)).toBe("dismissed");
    expect(writeText).not.toHaveBeenCalled();
  });

  it("fails when there is neither a sheet nor a clipboard", async () => {
    // An empty object has neither share nor clipboard, so the promise must reject instead of
    // reporting an outcome.
    await expect(new BrowserShareSheet({} as Navigator).share(content)).rejects.toThrow(
      "This browser can neither share nor copy.",
    );
  });
});
