/*
 * Exercises the cloud's document routes and the mailbox through injected requests, without opening
 * a port. Before each test a new server is made and one account signs up; its token and uid are
 * shared through the variables that the put and read helpers use. The tests cover refused contents
 * and paths, missing sign-ins, competing writes and who may read the mailbox.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { injectServer } from "../testing/test-server.ts";

type Server = ReturnType<typeof injectServer>;

describe("the cloud's documents and mailbox over HTTP", () => {
  let server: Server;
  let token: string;
  let uid: string;

  beforeEach(async () => {
    server = injectServer();
    const answer = await server.app.inject({
      method: "POST",
      url: "/cloud/auth/sign-up",
      payload: { email: "ada@example.com", password: "correct horse" },
    });
    ({ token } = answer.json());
    uid = answer.json().account.uid;
  });
  afterEach(() => server.cleanup());

  // Extra headers are spread last, so a test can replace the authorization. A string payload goes
  // out untouched, which the prototype key case needs: written as an object literal, `__proto__`
  // would set the prototype and JSON.stringify would drop it.
  const put = (path: string, payload: unknown, headers: Record<string, string> = {}) =>
    server.app.inject({
      method: "PUT",
      url: `/cloud/documents/${path}`,
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json", ...headers },
      payload: typeof payload === "string" ? payload : JSON.stringify(payload),
    });
  const read = async (path: string) =>
    (
      await server.app.inject({ url: `/cloud/documents/${path}`, headers: { authorization: `Bearer ${token}` } })
    ).json();

  it("refuses hostile contents with a clear error and keeps the document", async () => {
    expect((await put(`users/${uid}`, { data: { name: "Ada" } })).statusCode).toBe(204);
    let deep: unknown = 1;
    for (let i = 0; i < 30; i += 1) deep = { deeper: deep };
    const cases: [string, unknown][] = [
      ["deep nesting", { data: deep }],
      ["a reserved name", { data: { __name__: 1 } }],
      ["a prototype key", '{"data":{"__proto__":{"admin":true}}}'],
      ["not an object", { data: [1, 2] }],
      ["nested arrays", { data: { list: [[1]] } }],
      ["an empty field name", { data: { "": 1 } }],
    ];
    for (const [name, payload] of cases) {
      const answer = await put(`users/${uid}`, payload);
      expect(answer.statusCode, name).toBe(400);
      expect(answer.json().message, name).toMatch(/\S/);
    }
    // Size is refused with 413, apart from the 400 of the content checks. The read afterwards
    // shows that none of the refused writes replaced the first document.
    const huge = await put(`users/${uid}`, { data: { name: "x".repeat(10 * 1024 * 1024) } });
    expect(huge.statusCode).toBe(413);
    expect(await read(`users/${uid}`)).toEqual({ data: { name: "Ada" } });
  });

  // The forged token matches no session and the empty header has no Bearer prefix, so both reach
  // the access rule with a null uid.
  it.each([
    ["a forged token", "Bearer forged"],
    ["no token", ""],
  ])("treats %s as nobody signed in", async (_case, authorization) => {
    const answer = await put(`users/${uid}`, { data: { name: "Eve" } }, { authorization });
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toMatchObject({ code: "permission-denied", message: "Missing or insufficient permissions." });
  });

  it.each([`users/${"a".repeat(1501)}`, "users/..", "users/__x__", "users//x", "users"])(
    "refuses the path %s",
    async (path) => {
      expect((await put(path, { data: {} })).statusCode).toBeGreaterThanOrEqual(400);
    },
  );

  it("lets the last of two writes to one document win as a whole", async () => {
    await Promise.all([
      put(`users/${uid}`, { data: { name: "First", gender: "" } }),
      put(`users/${uid}`, { data: { name: "Second" } }),
    ]);
    // Either write may come last, but a mixture such as name "Second" with an empty gender equals
    // neither candidate and fails.
    expect([{ name: "First", gender: "" }, { name: "Second" }]).toContainEqual((await read(`users/${uid}`)).data);
  });

  it("answers the mailbox on this machine, elsewhere only with the admin token, never to another origin", async () => {
    const remote = { remoteAddress: "192.0.2.7" };
    expect((await server.app.inject({ url: "/mailbox.json", ...remote })).statusCode).toBe(403);
    expect((await server.app.inject({ url: "/mailbox?token=wrong", ...remote })).statusCode).toBe(403);
    const { readFileSync } = await import("node:fs");
    const { cloudPaths } = await import("./cloud-server.ts");
    const adminToken = readFileSync(cloudPaths(server.settings).adminToken, "utf8").trim();
    const allowed = await server.app.inject({ url: `/mailbox.json?token=${adminToken}`, ...remote });
    expect(allowed.statusCode).toBe(200);
    // A foreign origin still gets its answer, but without the allow-origin header a browser keeps
    // the contents from that page.
    const local = await server.app.inject({ url: "/mailbox.json", headers: { origin: "http://evil.test" } });
    expect(local.statusCode).toBe(200);
    expect(local.headers["access-control-allow-origin"]).toBeUndefined();
  });
});
