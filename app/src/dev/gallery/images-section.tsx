/*
 * Shows the network image in its normal, failed and empty cases, then the placeholder and the
 * spinner on their own. A single counter drives the first section: the reload button raises it,
 * the keys of the first three samples change with it, and React builds those samples anew. The
 * second section holds no state, and its wrappers only supply the size or background that the
 * widget is shown against.
 */
import { useState } from "react";
import { ImageManager } from "../../resources/image-manager";
import { ActivityIndicatorWidget } from "../../ui/widgets/activity-indicator-widget";
import { AppButtonTertiary } from "../../ui/widgets/app-button-tertiary";
import { NetworkImageWidget } from "../../ui/widgets/network-image-widget";
import { PlaceHolderWidget } from "../../ui/widgets/place-holder-widget";
import { GallerySample, GallerySection } from "./gallery-section";

/**
 * Tapping the button uses the updater form of setRound, so quick taps each count from the latest
 * value rather than from the one this render saw.
 */
export function ImagesSection() {
  // Remounting the images replays their loading and fade-in.
  const [round, setRound] = useState(0);
  // Going from round 0 to round 1 turns the key "cover-0" into "cover-1", which React treats as a
  // different element, so it unmounts the old image and mounts a new one. The prefixes keep the
  // three sibling keys distinct within a round. The failed and empty samples carry no round in a
  // key, so they stay mounted through a reload.
  return (
    <>
      <GallerySection title="NetworkImageWidget">
        <GallerySample caption="Cover 160 × 90" key={`cover-${round}`}>
          <NetworkImageWidget imageUrl={ImageManager.appBanner} width={160} height={90} alt="Wavelark banner" />
        </GallerySample>
        <GallerySample caption="Natural aspect at 160 wide" key={`natural-${round}`}>
          <NetworkImageWidget imageUrl={ImageManager.appBanner} width={160} height={90} keepAspectRatio />
        </GallerySample>
        <GallerySample caption="Square crop, radius 40" key={`round-${round}`}>
          <NetworkImageWidget imageUrl={ImageManager.appBanner} width={80} height={80} borderRadius={40} />
        </GallerySample>
        <GallerySample caption="Failed address">
          <NetworkImageWidget imageUrl="/static/uploads/station/missing.png" width={80} height={80} />
        </GallerySample>
        <GallerySample caption="Empty address, radius 0">
          <NetworkImageWidget imageUrl="" width={80} height={80} borderRadius={0} />
        </GallerySample>
        <GallerySample caption="Replay loading" wide>
          <AppButtonTertiary label="Reload images" onTap={() => setRound((value) => value + 1)} />
        </GallerySample>
      </GallerySection>
      <GallerySection title="PlaceHolderWidget and ActivityIndicatorWidget">
        <GallerySample caption="Placeholder filling 120 × 64">
          <div style={{ width: 120, height: 64 }}>
            <PlaceHolderWidget />
          </div>
        </GallerySample>
        <GallerySample caption="Spinner, on-surface colour">
          <ActivityIndicatorWidget />
        </GallerySample>
        <GallerySample caption="Spinner, primary colour">
          <ActivityIndicatorWidget color="var(--color-primary)" />
        </GallerySample>
        <GallerySample caption="Spinner, white on a filled button">
          <div className="gallery-on-filled">
            <ActivityIndicatorWidget color="var(--color-on-filled)" />
          </div>
        </GallerySample>
      </GallerySection>
    </>
  );
}
