import type { ManifestOptions } from "vite-plugin-pwa";

// Colours of the palette: primary500 for the status bar, neutralWhite behind the splash icon.
export const pwaManifest: Partial<ManifestOptions> = {
  id: "/",
  name: "Wavelark",
  short_name: "Wavelark",
  description: "Internet radio on your phone: stations, genres and brands, with the song on screen.",
  lang: "en-US",
  start_url: "/",
  scope: "/",
  display: "standalone",
  theme_color: "#f35100",
  background_color: "#ffffff",
  categories: ["music", "entertainment"],
  icons: [
    { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    { src: "/icons/icon-monochrome-512.png", sizes: "512x512", type: "image/png", purpose: "monochrome" },
  ],
  shortcuts: [
    { name: "Search", url: "/search", icons: [{ src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" }] },
    { name: "You", url: "/you", icons: [{ src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" }] },
  ],
};
