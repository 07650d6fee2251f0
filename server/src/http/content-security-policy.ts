/**
 * The policy of the built app. The audio library compiles WebAssembly decoders ('wasm-unsafe-eval'),
 * runs them in workers made from blob: URLs and plays through blob: media sources, with a silent data:
 * clip on the element between streams; streams come from their stations' origins. Styles may be
 * inline (React and its libraries set them); scripts may not.
 */
export function appContentSecurityPolicy(streamOrigins: readonly string[], appOrigins: readonly string[]): string {
  const list = (items: readonly string[]) => [...new Set(items)].join(" ");
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list(["'self'", "data:", "blob:", ...appOrigins])}`,
    "font-src 'self' data:",
    `media-src ${list(["'self'", "blob:", "data:", ...streamOrigins])}`,
    `connect-src ${list(["'self'", ...streamOrigins, ...appOrigins])}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}
