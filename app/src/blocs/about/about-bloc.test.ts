/*
 * Runs AboutBloc against a fixture relay, so that a contact message passes through the repository,
 * the API service and the HTTP client before its outcome appears as a state. The version comes
 * from a function handed to build. One relay serves the whole file; its recorded requests and its
 * answer are reset before each test, so a test that needs another answer sets it just before
 * adding the event. A first emitted state is listed even when it equals the initial one. The last
 * group checks PackageInfoService by itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { blocTest } from "../../framework/bloc/testing/bloc-test";
import { Log } from "../../framework/log/log";
import { FetchHttpClient } from "../../platform/http/http-client";
import { ContactUsRepository } from "../../repositories/contact-us-repository";
import { ContactUsApiService } from "../../services/api/contact-us-api-service";
import { RelayFixtureServer } from "../../services/api/testing/relay-fixture-server";
import { PackageInfoService } from "../../services/package-info-service";
import { AboutBloc } from "./about-bloc";
import { AboutSendEmailPressed, AboutStarted } from "./about-event";
import { AboutState, AboutStatus } from "./about-state";

const S = AboutStatus;
let relay: RelayFixtureServer;

beforeAll(async () => {
  relay = await RelayFixtureServer.start();
});
afterAll(() => relay.stop());
beforeEach(() => {
  // Empties the relay's own array in place, so requests[0] is the first request of the current
  // test.
  relay.requests.length = 0;
  relay.answer = { status: 201, body: '{"messageId":"1"}' };
  // Swallows the error lines that the failure tests cause on purpose.
  Log.setSink({ write: () => undefined });
});

// A short limit only where the relay is meant to hang: a busy machine may take longer than that to answer.
function build(version: () => Promise<string> = async () => "2.1.0", timeoutMs = 10_000): AboutBloc {
  const http = new FetchHttpClient({ baseUrl: relay.baseUrl, timeoutMs });
  return new AboutBloc(
    { getAppVersion: version },
    new ContactUsRepository(new ContactUsApiService(http, "makers@wavelark.test")),
  );
}

const aboutTest = blocTest<AboutBloc, AboutState>;
/**
 * The state once the version is known, which is also what a version read leaves in the middle of a
 * send.
 */
const read = new AboutState(S.complete, "2.1.0");

describe("AboutBloc", () => {
  aboutTest("reads the version at start", {
    build: () => build(),
    act: (bloc) => bloc.add(new AboutStarted()),
    wait: 20,
    expect: [new AboutState(), read],
  });

  aboutTest("keeps -.-.- when the version cannot be read", {
    // The failed read emits nothing after its first state, so the placeholder version stays and no
    // failure status appears.
    build: () => build(() => Promise.reject(new Error("no package info"))),
    act: (bloc) => bloc.add(new AboutStarted()),
    wait: 20,
    expect: [new AboutState()],
  });

  aboutTest("a message the relay takes: sending, the version again, success", {
    build: () => build(),
    // One event runs two handlers: the version read emits first, then the send, and the read
    // completes while the relay is still answering.
    act: (bloc) => bloc.add(new AboutSendEmailPressed("ada@example.com", "Hello")),
    wait: 1000,
    expect: [new AboutState(), new AboutState(S.sendingEmail), read, new AboutState(S.sendingEmailSuccess, "2.1.0")],
    verify: () => expect(JSON.parse(relay.requests[0]?.body ?? "{}").params["contact.MESSAGE"]).toBe("Hello"),
  });

  aboutTest("a message the relay refuses ends in failure with the error's text", {
    build: () => build(),
    act: (bloc) => {
      // Set here and not earlier, because beforeEach puts the accepting answer back.
      relay.answer = { status: 429, body: '{"message":"Too many messages"}' };
      bloc.add(new AboutSendEmailPressed("ada@example.com", "Hello"));
    },
    wait: 1000,
    // The error text is copied from the bloc, so this list proves the order and the statuses. The
    // text itself is checked in verify.
    expect: (bloc) => [
      new AboutState(),
      new AboutState(S.sendingEmail),
      read,
      new AboutState(S.sendingEmailFailure, "2.1.0", bloc.state.error),
    ],
    verify: (bloc) => expect(bloc.state.error).toMatch(/answered 429/),
  });

  aboutTest("a relay that does not answer in time ends in failure", {
    // 300 ms is the limit that the message below reports as 0.3 s. The wait of 600 ms leaves time
    // for it to pass.
    build: () => build(undefined, 300),
    act: (bloc) => {
      relay.answer = { status: 200, hang: true };
      bloc.add(new AboutSendEmailPressed("ada@example.com", "Hello"));
    },
    wait: 600,
    expect: (bloc) => [
      new AboutState(),
      new AboutState(S.sendingEmail),
      read,
      new AboutState(S.sendingEmailFailure, "2.1.0", bloc.state.error),
    ],
    verify: (bloc) => expect(bloc.state.error).toMatch(/no answer within 0.3 s/),
  });

  aboutTest("two messages in a row each end in their own outcome", {
    build: () => build(),
    act: async (bloc) => {
      bloc.add(new AboutSendEmailPressed("ada@example.com", "One"));
      // Lets the first message finish before the answer changes. Without the pause it could meet
      // the 502 as well.
      await new Promise((resolve) => setTimeout(resolve, 150));
      relay.answer = { status: 502, body: "" };
      bloc.add(new AboutSendEmailPressed("ada@example.com", "Two"));
    },
    wait: 1000,
    // The second round starts with the version known, so its initial and sending states carry
    // 2.1.0 where the first round had the placeholder.
    expect: (bloc) => [
      new AboutState(),
      new AboutState(S.sendingEmail),
      read,
      new AboutState(S.sendingEmailSuccess, "2.1.0"),
      new AboutState(S.initial, "2.1.0"),
      new AboutState(S.sendingEmail, "2.1.0"),
      read,
      new AboutState(S.sendingEmailFailure, "2.1.0", bloc.state.error),
    ],
  });
});

describe("PackageInfoService", () => {
  // A build suffix after the plus sign is cut off: 2.1.0+42 is shown as 2.1.0.
  it.each([
    ["2.1.0", "2.1.0"],
    ["2.1.0+42", "2.1.0"],
  ])("reads %s as %s", async (version, expected) => {
    expect(await new PackageInfoService({ version }).getAppVersion()).toBe(expected);
  });

  it("reads the app's package version by default", async () => {
    expect(await new PackageInfoService().getAppVersion()).toMatch(/^\d+\.\d+\.\d+/);
  });
});
