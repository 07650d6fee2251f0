// Bundled into a page of the server's origin by catalog-pass-browser.bench.ts: the same catalog pass made
// bare (fetch + JSON), through the API client, and by BrandsBloc, with the browser's own HTML parser.
import { filter, firstValueFrom } from "rxjs";
import { BrandsBloc } from "../../app/src/blocs/brands/brands-bloc.ts";
import { BrandsStarted } from "../../app/src/blocs/brands/brands-event.ts";
import { BrandsStatus } from "../../app/src/blocs/brands/brands-state.ts";
import { CoalescingStateStore, type StateStoreBackend } from "../../app/src/framework/bloc/coalescing-state-store.ts";
import { HydratedStorage } from "../../app/src/framework/bloc/hydrated-storage.ts";
import { Log } from "../../app/src/framework/log/log.ts";
import { HtmlHelper } from "../../app/src/helpers/html-helper.ts";
import { DomHtmlParser } from "../../app/src/platform/html-parser/dom-html-parser.ts";
import { BrandRepository } from "../../app/src/repositories/brand-repository.ts";
import { BrandApiService } from "../../app/src/services/api/brand-api-service.ts";
import { catalogClient } from "../../app/src/services/api/catalog-request.ts";

// Runs while the module loads, so the parser is in place before catalogPass is published at the
// end and a pass can start.
HtmlHelper.installParser(new DomHtmlParser());
Log.setLevel("warning");

/** The app's client, with the app's time limit per request. */
const client = (baseUrl: string) => catalogClient({ apiBaseUrl: baseUrl, catalogRequestTimeoutMs: 15_000 });

/**
 * Snapshots live in a Map, so persisting them costs no disk work during a pass. Each call makes a
 * fresh map, so a pass never starts from what an earlier one stored. readAll hands out the live
 * map, not a copy.
 */
function memoryBackend(): StateStoreBackend {
  const memory = new Map<string, string>();
  return {
    readAll: async () => memory,
    writeMany: async (batch) => {
      for (const [key, text] of batch) memory.set(key, text);
    },
    delete: async (key) => void memory.delete(key),
    clear: async () => memory.clear(),
  };
}

/**
 * Awaits each request before sending the next, so none overlap: with 20 brands of 10 genres that
 * is 1 + 20 + 200 = 221 requests in a row.
 */
async function bare(baseUrl: string): Promise<number> {
  const get = async (path: string) => (await fetch(`${baseUrl}${path}`)).json() as Promise<{ id: number }[]>;
  let stations = 0;
  for (const brand of await get("/brand")) {
    for (const genre of await get(`/brand/genres/${brand.id}`)) {
      // The answer is a list whose first element holds the stations; an empty list would make the
      // next line throw.
      const [full] = (await get(`/station/genre/${genre.id}`)) as unknown as { stations: unknown[] }[];
      stations += full.stations.length;
    }
  }
  return stations;
}

async function service(baseUrl: string): Promise<number> {
  let stations = 0;
  // Resolves when the stream completes and rejects on its error, so the count is returned only
  // after the last brand has been added.
  await new Promise<void>((done, fail) =>
    new BrandApiService(client(baseUrl)).getBrands().subscribe({
      next: (brand) => {
        for (const genre of brand.genres ?? []) stations += genre.stations?.length ?? 0;
      },
      error: fail,
      complete: done,
    }),
  );
  return stations;
}

let store: CoalescingStateStore | undefined;
let last: BrandsBloc | undefined;

async function holder(baseUrl: string): Promise<number> {
  // On the first run both are undefined and nothing happens. Later runs settle the previous store
  // and bloc first, so their leftover work does not fall into the new pass.
  await store?.flush();
  await last?.close();
  store = await CoalescingStateStore.open(memoryBackend(), (run) => void setTimeout(run, 50));
  HydratedStorage.install(store);
  const bloc = new BrandsBloc(new BrandRepository(new BrandApiService(client(baseUrl))));
  last = bloc;
  // Subscribes before the event is added, so an early outcome cannot be missed. The statuses
  // initial and success are passed over as steps on the way.
  const done = firstValueFrom(
    bloc.state$.pipe(filter((state) => state.status !== BrandsStatus.initial && state.status !== BrandsStatus.success)),
  );
  bloc.add(new BrandsStarted());
  const state = await done;
  if (state.status !== BrandsStatus.complete) throw new Error(`The pass ended in ${state.status}: ${state.error}`);
  // The size of a map, so a station listed under two genres counts once here, while bare and
  // service would count it twice.
  return state.stationsMap.size;
}

Object.assign(globalThis, { catalogPass: { bare, service, holder } });
