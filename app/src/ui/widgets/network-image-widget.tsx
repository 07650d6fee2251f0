import { useLayoutEffect, useRef, useState } from "react";
import { PlaceHolderWidget } from "./place-holder-widget";
import "./network-image-widget.css";

export interface NetworkImageWidgetProps {
  imageUrl: string;
  height: number;
  width: number;
  /** Keep the image's own proportions at `width` instead of covering `width` × `height`. */
  keepAspectRatio?: boolean;
  borderRadius?: number;
  /** Text for screen readers; the image is decoration without it. */
  alt?: string;
  /** `contain` shows the whole image inside width × height, uncropped, on the placeholder colour. */
  fit?: "cover" | "contain";
  /** Links this image with the same image on the next screen. */
  heroTag?: string;
  /** The screen's largest image on its first frame: fetched at once, ahead of the others. */
  priority?: boolean;
}

type LoadStatus = "loading" | "loaded" | "failed";

/** A remote image with rounded corners: a placeholder while it loads or when it fails, then a fade-in. */
export function NetworkImageWidget(props: NetworkImageWidgetProps) {
  // A new address starts over from the placeholder.
  return <NetworkImage key={props.imageUrl} {...props} />;
}

function NetworkImage({
  imageUrl,
  height,
  width,
  keepAspectRatio = false,
  borderRadius = 12,
  alt = "",
  fit = "cover",
  heroTag,
  priority = false,
}: NetworkImageWidgetProps) {
  const [status, setStatus] = useState<LoadStatus>(imageUrl.trim() === "" ? "failed" : "loading");
  const image = useRef<HTMLImageElement>(null);

  // An image already in the cache may finish before React listens for its load event.
  useLayoutEffect(() => {
    const element = image.current;
    if (element?.complete) setStatus(element.naturalWidth > 0 ? "loaded" : "failed");
  }, []);

  const boxHeight = keepAspectRatio ? (status === "failed" ? height : status === "loading" ? 0 : undefined) : height;
  return (
    <div
      className={`network-image-widget network-image-widget--${status}${fit === "contain" ? " network-image-widget--contain" : ""}`}
      data-status={status}
      data-hero-tag={heroTag}
      style={{ width, height: boxHeight, borderRadius }}
    >
      {status !== "loaded" && (
        <div className="network-image-widget__placeholder">
          <PlaceHolderWidget />
        </div>
      )}
      {status !== "failed" && (
        <img
          ref={image}
          className={`network-image-widget__image${keepAspectRatio ? " network-image-widget__image--natural" : ""}`}
          src={imageUrl}
          alt={alt}
          decoding="async"
          // A zero-height box may never count as visible, so only sized images load lazily.
          loading={keepAspectRatio || priority ? "eager" : "lazy"}
          fetchPriority={priority ? "high" : undefined}
          onLoad={() => setStatus("loaded")}
          onError={() => setStatus("failed")}
        />
      )}
    </div>
  );
}
