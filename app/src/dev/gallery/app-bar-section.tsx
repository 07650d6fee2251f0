/*
 * Shows the app bar in two forms, with a title only and with a leading button, a long title and
 * actions. Each sits in its own small scroll area above coloured stripes, and that area is already
 * scrolled when it appears, so the bar is seen with content behind it. The buttons in the bar do
 * nothing when tapped.
 */
import { mdiArrowLeft, mdiCog, mdiMagnify } from "@mdi/js";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { AppAppBar } from "../../ui/widgets/app-app-bar";
import { AppIconButton } from "../../ui/widgets/app-icon-button";
import { GallerySample, GallerySection } from "./gallery-section";

const noop = () => {};
const stripes = ["--color-primary", "--color-tertiary", "--palette-accent-blue", "--palette-accent-green"];

/** A phone-sized scroll area, scrolled a little so content sits under the bar's frosted background. */
function ScrolledFrame({ label, children }: { label: string; children: ReactNode }) {
  const frame = useRef<HTMLElement>(null);
  // A layout effect runs before the browser paints, so the frame is never seen unscrolled. It runs
  // once, leaving later scrolling to the user.
  useLayoutEffect(() => {
    if (frame.current) frame.current.scrollTop = 40;
  }, []);
  // The bar comes first and the filler after it, which gives the area something to scroll. Twelve
  // stripes cycle through the four colours three times.
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll area must be reachable to scroll by keyboard
    <section ref={frame} className="gallery-frame" aria-label={label} tabIndex={0}>
      {children}
      <div className="gallery-filler">
        {Array.from({ length: 12 }, (_, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed filler
            key={index}
            className="gallery-filler__stripe"
            style={{ backgroundColor: `var(${stripes[index % stripes.length]})` }}
          />
        ))}
      </div>
    </section>
  );
}

export function AppBarSection() {
  return (
    <GallerySection title="AppAppBar">
      <GallerySample caption="Title only, content scrolled behind" wide>
        <ScrolledFrame label="App bar with a title">
          <AppAppBar title="Now playing" />
        </ScrolledFrame>
      </GallerySample>
      <GallerySample caption="Leading, title and actions" wide>
        <ScrolledFrame label="App bar with leading and actions">
          <AppAppBar
            leading={<AppIconButton icon={mdiArrowLeft} label="Back" onTap={noop} />}
            title="A long station name that does not fit the bar"
            actions={
              <>
                <AppIconButton icon={mdiMagnify} label="Search" onTap={noop} />
                <AppIconButton icon={mdiCog} label="Settings" onTap={noop} />
              </>
            }
          />
        </ScrolledFrame>
      </GallerySample>
    </GallerySection>
  );
}
