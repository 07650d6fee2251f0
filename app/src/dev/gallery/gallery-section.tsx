import type { ReactNode } from "react";
import { HeaderWidget } from "../../ui/widgets/header-widget";

/** One element of the gallery under its name, with its states side by side. */
export function GallerySection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="gallery-section" aria-label={title}>
      <HeaderWidget title={title} />
      <div className="gallery-section__samples">{children}</div>
    </section>
  );
}

/** One state of an element, with a caption saying which. */
export function GallerySample({ caption, children, wide }: { caption: string; children: ReactNode; wide?: boolean }) {
  return (
    <figure className={`gallery-sample${wide ? " gallery-sample--wide" : ""}`}>
      <figcaption className="gallery-sample__caption text-label-medium">{caption}</figcaption>
      <div className="gallery-sample__body">{children}</div>
    </figure>
  );
}
