import { mdiAccountCircle } from "@mdi/js";
import { useEffect, useState } from "react";
import type { LocalFile } from "../../platform/image-picker/image-picker";
import { AppIcon } from "../icons/app-icon";
import { PlaceHolderWidget } from "./place-holder-widget";
import "./profile-picture-widget.css";

export interface ProfilePictureWidgetProps {
  pictureUrl?: string;
  /** A picked picture, shown instead of the URL. */
  pictureFile?: LocalFile;
  isLarge?: boolean;
}

/** The profile picture in a circle (120 large, 54 small): a placeholder while it loads, an icon when it fails. */
export function ProfilePictureWidget({ pictureUrl, pictureFile, isLarge = false }: ProfilePictureWidgetProps) {
  const size = isLarge ? 120 : 54;
  const fileUrl = useObjectUrl(pictureFile?.data);
  const source = fileUrl ?? pictureUrl ?? "";
  return <Picture key={source} source={source} size={size} />;
}

function Picture({ source, size }: { source: string; size: number }) {
  const [status, setStatus] = useState<"loading" | "loaded" | "failed">(source === "" ? "failed" : "loading");
  return (
    <div className="profile-picture-widget" style={{ width: size, height: size }} data-status={status}>
      {status === "loading" && <PlaceHolderWidget />}
      {status === "failed" ? (
        <AppIcon path={mdiAccountCircle} size={size} color="var(--color-surface-variant)" />
      ) : (
        <img
          className="profile-picture-widget__image"
          src={source}
          width={size}
          height={size}
          alt=""
          decoding="async"
          onLoad={() => setStatus("loaded")}
          onError={() => setStatus("failed")}
        />
      )}
    </div>
  );
}

/** An address for a picked file's bytes while it is shown, released afterwards. */
function useObjectUrl(data: Blob | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!data) {
      setUrl(undefined);
      return;
    }
    const created = URL.createObjectURL(data);
    setUrl(created);
    return () => URL.revokeObjectURL(created);
  }, [data]);
  return url;
}
