/*
 * Follows the image box through its loaded and failed states and measures what it shows in each.
 * Both outcomes arrive after the render, so the tests wait for the box's `data-status` before they
 * look at sizes or styles.
 */
import { cleanup, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MediaQueryColorScheme } from "../../platform/color-scheme/media-query-color-scheme";
import { ColorsManager } from "../../resources/colors-manager";
import { cssColor } from "../styles/theme-style-sheet";
import { NetworkImageWidget, type NetworkImageWidgetProps } from "./network-image-widget";
import { renderThemed } from "./testing/render-themed";

afterEach(cleanup);

/** A 4 × 2 image, so its natural proportions are 2:1. */
const WIDE_IMAGE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="2"><rect width="4" height="2" fill="red"/></svg>',
)}`;

function renderImage(props: Partial<NetworkImageWidgetProps>) {
  // `props` is spread last, so a test can replace the address and the 120 × 80 size.
  const { container } = renderThemed(<NetworkImageWidget imageUrl="" width={120} height={80} {...props} />, {
    colorScheme: new MediaQueryColorScheme(),
  });
  const box = container.querySelector<HTMLElement>(".network-image-widget");
  if (!box) throw new Error("no image box");
  return box;
}

function size(element: Element): [number, number] {
  const { width, height } = element.getBoundingClientRect();
  return [width, height];
}

describe("NetworkImageWidget", () => {
  it.each([
    ["an empty address", ""],
    ["blank address", "  "],
    ["an address that fails", "/no-such-image.png"],
  ])("shows the grey placeholder at the requested size for %s", async (_case, imageUrl) => {
    // The blank and failing addresses also ask for the image's proportions, which shows that the
    // placeholder keeps the full 120 × 80 even then.
    const box = renderImage({ imageUrl, keepAspectRatio: imageUrl !== "" });
    await waitFor(() => expect(box.dataset.status).toBe("failed"));
    const placeholder = box.querySelector(".place-holder-widget");
    // A missing placeholder makes this compare null, so the check fails cleanly instead of
    // throwing inside `size`.
    expect(placeholder && size(placeholder)).toEqual([120, 80]);
    expect(placeholder && getComputedStyle(placeholder).backgroundColor).toBe(
      cssColor(ColorsManager.neutral200).replace(/ /g, ", "),
    );
    expect(box.querySelector("img")).toBeNull();
  });

  it("covers width × height with rounded corners once loaded, fading in", async () => {
    const box = renderImage({ imageUrl: WIDE_IMAGE, borderRadius: 8 });
    await waitFor(() => expect(box.dataset.status).toBe("loaded"));
    const image = box.querySelector("img");
    // Covering 120 × 80 scales the 2:1 image to 160 × 80 and crops 40 of its width; the element
    // itself keeps the requested size.
    expect(image && [size(image), getComputedStyle(image).objectFit]).toEqual([[120, 80], "cover"]);
    expect(getComputedStyle(box).borderRadius).toBe("8px");
    // Reads the declared duration, so the fade need not have ended.
    expect(image && getComputedStyle(image).transitionDuration).toBe("0.5s");
    expect(box.querySelector(".place-holder-widget")).toBeNull();
  });

  it("keeps the image's proportions at the given width when asked", async () => {
    const box = renderImage({ imageUrl: WIDE_IMAGE, keepAspectRatio: true });
    await waitFor(() => expect(box.dataset.status).toBe("loaded"));
    // The width of 120 at 2:1 gives a height of 60, and the requested 80 is not used.
    expect(size(box)).toEqual([120, 60]);
  });
});
