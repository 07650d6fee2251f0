import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

/** What the relay stand-in answers: a status and a body text, or no answer at all. */
export interface RelayAnswer {
  readonly status: number;
  readonly body?: string;
  readonly hang?: boolean;
}

/** An e-mail relay stand-in on a loopback port that keeps every request's path, headers and raw body. */
export class RelayFixtureServer {
  readonly requests: { path: string; headers: Record<string, string | string[] | undefined>; body: string }[] = [];
  answer: RelayAnswer = { status: 201, body: '{"messageId":"1"}' };

  private constructor(private readonly server: Server) {}

  static async start(): Promise<RelayFixtureServer> {
    const server = createServer();
    const fixture = new RelayFixtureServer(server);
    server.on("request", (request, response) => {
      let body = "";
      request.on("data", (chunk: Buffer) => {
        body += chunk.toString("utf8");
      });
      request.on("end", () => {
        fixture.requests.push({ path: request.url ?? "", headers: request.headers, body });
        const { status, body: text = "", hang } = fixture.answer;
        if (hang) return;
        response.writeHead(status, { "content-type": "application/json" });
        response.end(text);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return fixture;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/v3/smtp`;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
