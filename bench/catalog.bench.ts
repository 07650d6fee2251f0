// The catalog holder against a local Catalog API with 20 brands, 200 genres and 10,000 stations:
// a BrandsStarted pass against the same requests made bare, and the persisted write and restore.
import { filter, firstValueFrom, lastValueFrom } from "rxjs";
import { BrandsBloc } from "../app/src/blocs/brands/brands-bloc.ts";
import { BrandsStarted } from "../app/src/blocs/brands/brands-event.ts";
import { BrandsStatus } from "../app/src/blocs/brands/brands-state.ts";
import { CoalescingStateStore, type StateStoreBackend } from "../app/src/framework/bloc/coalescing-state-store.ts";
import { HydratedStorage } from "../app/src/framework/bloc/hydrated-storage.ts";
import { Log } from "../app/src/framework/log/log.ts";
import { HtmlHelper } from "../app/src/helpers/html-helper.ts";
import { brandJson, genreJson, stationJson } from "../app/src/models/testing/catalog-fixtures.ts";
import { JsdomHtmlParser } from "../app/src/platform/html-parser/jsdom-html-parser.ts";
import { BrandRepository } from "../app/src/repositories/brand-repository.ts";
import { BrandApiService } from "../app/src/services/api/brand-api-service.ts";
import {
  CatalogFixtureServer,
  type CatalogTree,
  catalogRoutes,
} from "../app/src/services/api/testing/catalog-fixture-server.ts";

/**
 * 20 brands × 10 genres × 50 stations make the 10,000 stations, and one pass takes 1 + 20 + 200 =
 * 221 requests.
 */
const BRANDS = 20;
const GENRES_PER_BRAND = 10;
const STATIONS_PER_GENRE = 50;
const RUNS = 9;
/**
 * Rounds 0 and 1 run in full but are not recorded, so connection set-up and cold code stay out of
 * the medians; rounds 2 to 10 give the nine samples.
 */
const WARM_UPS = 2;

// Node has no HTML parser of its own, so one is installed here, before any pass builds records
// from the catalog.
HtmlHelper.installParser(new JsdomHtmlParser());
Log.setLevel("warning");

/** Names are plain text; one description in a hundred carries markup, as catalog texts sometimes do. */
function generateCatalog(): CatalogTree[] {
  // The counter runs on across genres and brands, so station ids go from 1 to 10,000 without
  // repeats. Restarting it per genre would give different stations the same id.
  let stationId = 0;
  return Array.from({ length: BRANDS }, (_, b) => {
    const brandId = b + 1;
    return {
      brand: brandJson(brandId, { created_at: "2023-05-04T10:11:12.000000Z" }),
      genres: Array.from({ length: GENRES_PER_BRAND }, (_, g) => {
        // Brand 1 gets genres 100 to 109 and brand 20 gets 2000 to 2009. The ids stay unique as
        // long as a brand has at most 100 genres.
        const genreId = brandId * 100 + g;
        return {
          genre: genreJson(genreId, { brand_id: brandId }),
          stations: Array.from({ length: STATIONS_PER_GENRE }, () => {
            // Raised before use, so the id, the description and the website address of one station
            // carry the same number.
            stationId += 1;
            return stationJson(stationId, {
              brand_id: brandId,
              description:
                stationId % 100 === 0
                  ? `<p>Live from the studio &amp; on the road, station ${stationId}</p>`
                  : `Live from the studio and on the road, around the clock: station ${stationId}`,
              website_url: `https://station${stationId}.example`,
              created_at: "2023-05-04 10:11:12",
            });
          }),
        };
      }),
    };
  });
}

/**
 * Each call makes its own Map, so a pass given no entries starts with nothing to restore. readAll
 * hands out the live Map, not a copy, so later writes show in it.
 */
function memoryBackend(entries: [string, string][] = []): StateStoreBackend {
  const memory = new Map(entries);
  return {
    readAll: async () => memory,
    writeMany: async (batch) => {
      for (const [key, text] of batch) memory.set(key, text);
    },
    delete: async (key) => void memory.delete(key),
    clear: async () => memory.clear(),
  };
}

// The browser's idle callback stands in as a short timer, as it does where the browser has none.
const scheduleIdle = (run: () => void) => void setTimeout(run, 50);

/**
 * Each request waits for the one before it, and each body is parsed even when its content is not
 * used, so the baseline covers the network and JSON cost of the whole tree and nothing else.
 */
async function bareSequence(baseUrl: string): Promise<void> {
  const get = async (path: string) => (await fetch(`${baseUrl}${path}`)).json() as Promise<{ id: number }[]>;
  for (const brand of await get("/brand")) {
    for (const genre of await get(`/brand/genres/${brand.id}`)) await get(`/station/genre/${genre.id}`);
  }
}

/** The same pass through the API client alone: requests and records, no holder. */
async function servicePass(server: CatalogFixtureServer): Promise<void> {
  // lastValueFrom subscribes, which starts the requests, and resolves when the stream completes.
  // The default value makes a stream that emits nothing resolve instead of rejecting with
  // EmptyError.
  await lastValueFrom(new BrandApiService(server.client()).getBrands(), { defaultValue: undefined });
}

/**
 * Set by each holderPass so that the loop below can flush that pass's store outside the timed
 * part.
 */
let passStore: CoalescingStateStore | undefined;

/**
 * Installs a new, empty store before building the holder, because the holder reads its saved state
 * during construction. With a store from an earlier pass it could start from a restored catalog
 * instead of an empty one.
 */
async function holderPass(server: CatalogFixtureServer): Promise<BrandsBloc> {
  passStore = await CoalescingStateStore.open(memoryBackend(), scheduleIdle);
  HydratedStorage.install(passStore);
  const bloc = new BrandsBloc(new BrandRepository(new BrandApiService(server.client())));
  // Subscribed before the event is added, so the end of the pass cannot be missed. The states
  // "initial" and "success" are skipped as steps on the way; the first other status settles the
  // promise.
  const done = firstValueFrom(
    bloc.state$.pipe(filter((state) => state.status !== BrandsStatus.initial && state.status !== BrandsStatus.success)),
  );
  bloc.add(new BrandsStarted());
  const state = await done;
  // A pass that ended early would look fast, so any other ending stops the benchmark instead of
  // entering the figures.
  if (state.status !== BrandsStatus.complete) throw new Error(`The pass ended in ${state.status}: ${state.error}`);
  return bloc;
}

/**
 * Awaiting the result lets the same helper time plain functions and promises. A failing run
 * rejects here and yields no sample.
 */
async function time<T>(run: () => Promise<T> | T): Promise<{ ms: number; result: T }> {
  const start = performance.now();
  const result = await run();
  return { ms: performance.now() - start, result };
}

/**
 * Sorts a copy; with nine samples the result is index 4, the fifth smallest. An empty list would
 * give undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const format = (ms: number) => `${ms.toFixed(1).padStart(8)} ms`;

const server = await CatalogFixtureServer.start(catalogRoutes(generateCatalog()));
try {
  const bare: number[] = [];
  const service: number[] = [];
  const holder: number[] = [];
  let bloc: BrandsBloc | undefined;
  for (let run = 0; run < WARM_UPS + RUNS; run += 1) {
    // The three variants take turns within a round, so a slow spell of the machine falls on all of
    // them rather than on one.
    const plain = await time(() => bareSequence(server.baseUrl));
    const records = await time(() => servicePass(server));
    const pass = await time(() => holderPass(server));
    // The pass's snapshot is written after it, as the app writes it once idle; not inside the next measurement.
    await passStore?.flush();
    // Closes the holder of the round before, outside any measurement. The newest one stays open,
    // because the write and restore parts below use its state.
    await bloc?.close();
    bloc = pass.result;
    if (run >= WARM_UPS) {
      bare.push(plain.ms);
      service.push(records.ms);
      holder.push(pass.ms);
    }
  }
  if (!bloc) throw new Error("No pass ran");
  const requests = 1 + BRANDS + BRANDS * GENRES_PER_BRAND;
  console.log(
    `catalog: ${BRANDS} brands, ${BRANDS * GENRES_PER_BRAND} genres, ${bloc.state.stationsMap.size} stations, ${requests} requests per pass; medians of ${RUNS} runs`,
  );
  console.log(`  same requests made bare (fetch + JSON)  ${format(median(bare))}   (baseline)`);
  console.log(
    `  BrandApiService.getBrands (records)     ${format(median(service))}   ratio ${(median(service) / median(bare)).toFixed(2)}`,
  );
  console.log(
    `  BrandsStarted pass of BrandsBloc        ${format(median(holder))}   ratio ${(median(holder) / median(bare)).toFixed(2)} (goal at most 1.15); ${(median(holder) / median(service)).toFixed(2)} over the client alone`,
  );

  const state = bloc.state;
  const writes: number[] = [];
  const bareWrites: number[] = [];
  let text = "";
  // The round trip through JSON leaves only plain objects and arrays, so the baseline times
  // stringifying alone, without the work of toJson.
  const plainSnapshot = JSON.parse(JSON.stringify(bloc.toJson(state)));
  for (let run = 0; run < WARM_UPS + RUNS; run += 1) {
    // The optional call is for the type checker: the check above does not narrow a reassignable
    // variable inside a callback.
    const write = await time(() => JSON.stringify(bloc?.toJson(state)));
    const plain = await time(() => JSON.stringify(plainSnapshot));
    // Kept for the restore part, which loads this same text back.
    text = write.result;
    if (run >= WARM_UPS) {
      writes.push(write.ms);
      bareWrites.push(plain.ms);
    }
  }
  console.log(`persisted write of the full catalog state (${(text.length / 1e6).toFixed(1)} MB of JSON):`);
  console.log(`  JSON.stringify of the same plain object  ${format(median(bareWrites))}   (baseline)`);
  console.log(`  toJson + JSON.stringify                  ${format(median(writes))}   (goal under 50 ms)`);

  const restores: number[] = [];
  const bareRestores: number[] = [];
  for (let run = 0; run < WARM_UPS + RUNS; run += 1) {
    // The store is opened with the snapshot under the holder's key before the clock starts, so the
    // timing below covers construction only, not reading the backend.
    HydratedStorage.install(await CoalescingStateStore.open(memoryBackend([["BrandsBloc", text]]), scheduleIdle));
    const restore = await time(() => new BrandsBloc(new BrandRepository(new BrandApiService(server.client()))));
    const plain = await time(() => JSON.parse(text));
    // The state is checked right after construction, with no event added, so a restore that
    // skipped stations cannot pass as a quick one.
    if (restore.result.state.stationsMap.size !== state.stationsMap.size) throw new Error("The restore lost stations");
    await restore.result.close();
    if (run >= WARM_UPS) {
      restores.push(restore.ms);
      bareRestores.push(plain.ms);
    }
  }
  console.log("restoring it at start:");
  console.log(`  JSON.parse of the snapshot               ${format(median(bareRestores))}   (baseline)`);
  console.log(`  BrandsBloc construction (read + fromJson) ${format(median(restores))}   (goal under 100 ms)`);
  // Closed only now, since the restore loop compares its results with this holder's state.
  await bloc.close();
} finally {
  await server.close();
}
