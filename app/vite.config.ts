import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { type ManifestOptions, VitePWA } from "vite-plugin-pwa";

const root = import.meta.dirname;

// Pages under app/dev/ (the element gallery, test harnesses) are served by the dev server and built only
// when WAVELARK_DEV_PAGES=1 (the test run sets it); the production build never ships them.
const devPages =
  process.env.WAVELARK_DEV_PAGES === "1"
    ? Object.fromEntries(
        readdirSync(resolve(root, "dev"))
          .filter((name) => name.endsWith(".html"))
          .map((name) => [`dev-${name.replace(/\.html$/, "")}`, resolve(root, "dev", name)]),
      )
    : {};

// Colours of the palette: primary500 for the status bar, neutralWhite behind the splash icon.
/**
 * Writes a brotli and a gzip copy beside every text file of the build, at the highest settings (once, at
 * build time), for the server to send to browsers that take them. Tiny files are not worth it.
 */
function precompress(): Plugin {
  let outDir = "";
  const compressible = /\.(js|mjs|css|html|svg|webmanifest|json|wasm|txt)$/;
  const walk = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(folder, entry.name)) : [join(folder, entry.name)],
    );
  return {
    name: "wavelark-precompress",
    apply: "build",
    // After the service worker is written, so it is compressed too.
    enforce: "post",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        for (const file of walk(outDir)) {
          if (!compressible.test(file) || statSync(file).size < 1024) continue;
          const bytes = readFileSync(file);
          writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
          writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
        }
      },
    },
  };
}

const pwaManifest: Partial<ManifestOptions> = {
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
  // Made by scripts/make-install-screenshots.mjs.
  screenshots: [
    {
      src: "/screenshots/home-narrow.png",
      sizes: "720x1600",
      type: "image/png",
      form_factor: "narrow",
      label: "Home: trending stations and brands",
    },
    {
      src: "/screenshots/search-narrow.png",
      sizes: "720x1600",
      type: "image/png",
      form_factor: "narrow",
      label: "Search stations, brands and genres",
    },
    {
      src: "/screenshots/home-wide.png",
      sizes: "1280x800",
      type: "image/png",
      form_factor: "wide",
      label: "Home on a wide screen",
    },
  ],
  shortcuts: [
    { name: "Search", url: "/search", icons: [{ src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" }] },
    { name: "You", url: "/you", icons: [{ src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" }] },
  ],
};

export default defineConfig({
  root,
  plugins: [
    react(),
    VitePWA({
      // The page registers it itself (on secure pages only) and asks before switching versions.
      injectRegister: false,
      registerType: "prompt",
      manifest: pwaManifest,
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,webmanifest,wasm}"],
        // The dev pages and source maps are never part of the installed app.
        globIgnores: ["dev/**", "**/dev-*", "**/*.map", "screenshots/**"],
        // Only Vite's hashed file names are safe to cache without a revision (public/assets are not).
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        navigateFallback: "/index.html",
        // The server's own paths and files are never answered with the app's page.
        navigateFallbackDenylist: [
          /^\/(api|static|streams|v3|mail|mailbox|health|cast|cloud|dev)(\/|\.|$)/,
          /\/[^/]+\.[^/]+$/,
        ],
        cleanupOutdatedCaches: true,
        inlineWorkboxRuntime: true,
        runtimeCaching: [
          {
            // Catalog images: kept for the catalog shown offline; bounded so they never fill the phone.
            urlPattern: ({ url }) => url.pathname.includes("/static/uploads/"),
            handler: "CacheFirst",
            options: {
              cacheName: "wavelark-images",
              expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    precompress(),
  ],
  // The app reads its settings from VITE_* build variables (see resources/values.ts).
  envPrefix: "VITE_",
  build: {
    outDir: resolve(root, "dist"),
    emptyOutDir: true,
    // Source maps hold every original source: a build ships them only when WAVELARK_SOURCE_MAPS=1 asks.
    sourcemap: process.env.WAVELARK_SOURCE_MAPS === "1",
    // One stylesheet: a lazy page's own sheet arriving later would restyle the whole document.
    cssCodeSplit: false,
    rollupOptions: {
      input: { index: resolve(root, "index.html"), ...devPages },
    },
  },
  worker: { format: "es" },
  server: { port: 5173 },
});
