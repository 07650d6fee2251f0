/*
 * Asks the test server for the privacy page with and without its last slash, checking the page's
 * headers and body and the permanent redirect.
 */
import { afterAll, describe, expect, it } from "vitest";
import { injectServer } from "../testing/test-server.ts";

const server = injectServer();
afterAll(() => server.cleanup());

describe("privacy policy page", () => {
  it("is served as a page without script at the address the app links to", async () => {
    const answer = await server.app.inject({ url: "/privacy-policy/", headers: { accept: "text/html" } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toBe("text/html; charset=utf-8");
    // Only the start of the policy is fixed here; its other directives may change without failing
    // the test.
    expect(answer.headers["content-security-policy"]).toMatch(/^default-src 'none'/);
    expect(answer.body).toContain("<h1>Privacy policy</h1>");
    expect(answer.body).not.toContain("<script");
  });

  it("sends the address without its last slash to the page", async () => {
    const answer = await server.app.inject({ url: "/privacy-policy", headers: { accept: "text/html" } });
    // The injected request does not follow the redirect, so the 301 itself can be checked.
    expect(answer.statusCode).toBe(301);
    expect(answer.headers.location).toBe("/privacy-policy/");
  });
});
