/*
 * Checks the running server from two sides: with plain requests, and with code evaluated inside
 * Chromium pages. Evaluated code is bound by the page's origin and content policy, while calls
 * through the request fixture are not, so the streaming tests do their playing and fetching in the
 * page. The tests share no state.
 */
import { expect, test } from "./fixtures.ts";

test.describe("the Wavelark server in Chromium", () => {
  test("a demo stream plays under the app's content security policy", async ({ page, request }) => {
    const station = await (await request.get("/api/public/station/random")).json();
    const violations: string[] = [];
    page.on("console", (message) => {
      // Chromium reports a blocked load on the console, so the text of the message is what gives
      // it away.
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    const response = await page.goto("/");
    expect(response?.headers()["content-security-policy"]).toContain("media-src");
    const played = await page.evaluate(async (url: string) => {
      const audio = new Audio(url);
      await audio.play();
      await new Promise<void>((resolve) => {
        // Looks every 100 ms until a second has played; if the stream stalls, the test's time
        // limit ends the wait.
        const check = () => (audio.currentTime > 1 ? resolve() : setTimeout(check, 100));
        check();
      });
      audio.pause();
      return audio.currentTime;
    }, station.stream_url_app);
    expect(played).toBeGreaterThan(1);
    expect(violations).toEqual([]);
  });

  test("a page of another origin reads a stream's ICY titles through CORS", async ({ page, baseURL }) => {
    const station = await (await page.request.get("/api/public/station/random")).json();
    // The same server under another host name is another origin; its JSON 404 page carries no policy.
    const other = new URL(baseURL as string);
    // An origin includes the host name, so the two loopback names differ even on the same port.
    other.hostname = other.hostname === "localhost" ? "127.0.0.1" : "localhost";
    await page.goto(new URL("/nothing-here", other).href);
    const result = await page.evaluate(async (url: string) => {
      // This header is not on the CORS safelist, so the browser sends a preflight first, and the
      // script can read icy-metaint only if the server exposes it.
      const response = await fetch(url, { headers: { "Icy-MetaData": "1" } });
      const metaint = Number(response.headers.get("icy-metaint"));
      const reader = (response.body as ReadableStream<Uint8Array>).getReader();
      let bytes = new Uint8Array(0);
      // After metaint audio bytes comes one length byte, counting blocks of 16. With 16000 and a
      // length byte of 3, reading may stop at 16049 bytes.
      while (bytes.length < metaint + 1 + 255 * 16) {
        const { value, done } = await reader.read();
        if (done) break;
        const joined = new Uint8Array(bytes.length + value.length);
        joined.set(bytes);
        joined.set(value, bytes.length);
        bytes = joined;
        if (bytes.length > metaint && bytes.length >= metaint + 1 + bytes[metaint] * 16) break;
      }
      // A live stream has no end of its own, so the reader has to drop it.
      await reader.cancel();
      const length = bytes[metaint] * 16;
      // The title is padded with zero bytes to a full block, which are cut off here.
      const text = new TextDecoder().decode(bytes.subarray(metaint + 1, metaint + 1 + length)).replace(/\0+$/, "");
      return { metaint, text, origin: self.origin };
    }, station.stream_url_app);
    expect(result.origin).not.toBe(new URL(baseURL as string).origin);
    expect(result.metaint).toBe(16000);
    expect(result.text).toMatch(/^StreamTitle='.+ - .+';$/);
  });

  test("the mailbox shows a local account's mail with a working link", async ({ page, request, baseURL }) => {
    const subject = `Verify your email (${Date.now()})`;
    const link = new URL("/health", baseURL).href;
    const data = { kind: "verification", to: "e2e@example.com", subject, text: "Follow the link.", link };
    expect((await request.post("/mail/local", { data })).status()).toBe(201);
    await page.goto("/mailbox");
    const message = page.locator("article", { hasText: subject });
    await expect(message).toBeVisible();
    await expect(message.getByRole("link", { name: link })).toHaveAttribute("href", link);
  });

  test("the built app ships no source maps", async ({ request }) => {
    const index = await (await request.get("/")).text();
    const scripts = [...index.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]);
    // Without a match the loop below would check nothing and still pass.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(await (await request.get(script)).text(), script).not.toContain("sourceMappingURL");
      expect((await request.get(`${script}.map`)).status(), `${script}.map`).toBe(404);
    }
  });
});
