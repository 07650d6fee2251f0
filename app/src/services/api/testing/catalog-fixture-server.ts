import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { FetchHttpClient } from "../../../platform/http/http-client";

const API_PATH = "/api/public";

/** What one path answers: a status and a body (texts are sent as they are, anything else as JSON). */
export interface FixtureAnswer {
  status?: number;
  body: unknown;
  /** Send the head and the first byte of the body, then nothing more. */
  stallBody?: boolean;
}

export type FixtureRoute = FixtureAnswer | (() => FixtureAnswer | Promise<FixtureAnswer>);

/** A Catalog API stand-in on a loopback port that records every request it gets. */
export class CatalogFixtureServer {
  /** The paths asked, under the API base, in arrival order. */
  readonly requests: string[] = [];
  /** The most requests that were open at the same time. */
  maxConcurrent = 0;
  #open = 0;

  private constructor(
    private readonly server: Server,
    readonly routes: Map<string, FixtureRoute>,
  ) {}

  static async start(routes: Record<string, FixtureRoute> | Map<string, FixtureRoute>): Promise<CatalogFixtureServer> {
    const server = createServer();
    const fixture = new CatalogFixtureServer(server, routes instanceof Map ? routes : new Map(Object.entries(routes)));
    server.on("request", (request, response) => {
      const path = (request.url ?? "").replace(API_PATH, "");
      fixture.requests.push(path);
      fixture.#open += 1;
      fixture.maxConcurrent = Math.max(fixture.maxConcurrent, fixture.#open);
      void fixture.#answer(path).then(({ status = 200, body, stallBody }) => {
        fixture.#open -= 1;
        const text = typeof body === "string" ? body : JSON.stringify(body);
        response.writeHead(status, { "content-type": "application/json" });
        if (stallBody) response.write(text.slice(0, 1));
        else response.end(text);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return fixture;
  }

  get baseUrl(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}${API_PATH}`;
  }

  /** The app's HTTP client pointed at this server. */
  client(options: { timeoutMs?: number } = {}): FetchHttpClient {
    return new FetchHttpClient({ baseUrl: this.baseUrl, ...options });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }

  async #answer(path: string): Promise<FixtureAnswer> {
    const route = this.routes.get(path);
    if (route === undefined) return { status: 404, body: { message: "Not found" } };
    return typeof route === "function" ? route() : route;
  }
}

/** A brand object with its genres, each with its stations, as a test describes the whole catalog. */
export interface CatalogTree {
  brand: Record<string, unknown>;
  genres: { genre: Record<string, unknown>; stations: Record<string, unknown>[] }[];
}

/** The routes that serve `tree` the way the Catalog API does. */
export function catalogRoutes(tree: readonly CatalogTree[]): Map<string, FixtureRoute> {
  const routes = new Map<string, FixtureRoute>();
  routes.set("/brand", { body: tree.map(({ brand }) => brand) });
  for (const { brand, genres } of tree) {
    routes.set(`/brand/${brand.id}`, { body: [brand] });
    routes.set(`/brand/genres/${brand.id}`, { body: genres.map(({ genre }) => genre) });
    for (const { genre, stations } of genres) {
      routes.set(`/station/genre/${genre.id}`, { body: [{ ...genre, stations }] });
    }
  }
  return routes;
}
