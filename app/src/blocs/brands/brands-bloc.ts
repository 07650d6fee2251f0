import { filter, type Observable, type Subscription, skip } from "rxjs";
import type { Change } from "../../framework/bloc/bloc-base";
import type { Emitter } from "../../framework/bloc/emitter";
import { HydratedBloc, type JsonObject, readEnumByName } from "../../framework/bloc/hydrated";
import { Log } from "../../framework/log/log";
import { Brand } from "../../models/brand";
import { isJsonObject, textOrEmpty } from "../../models/json-fields";
import { Station } from "../../models/station";
import type { BrandRepository } from "../../repositories/brand-repository";
import { type BrandsEvent, BrandsRefreshed, BrandsStarted } from "./brands-event";
import { BrandsState, BrandsStatus, brandsStatusValues } from "./brands-state";

/**
 * The app's copy of the catalog, persisted so that a restarted app shows it at once. While the catalog is
 * incomplete, `reachability$` (whether the network can be reached, current value first) is watched, and
 * its next change to reachable refreshes it.
 */
export class BrandsBloc extends HydratedBloc<BrandsEvent, BrandsState> {
  #reachabilityWatch: Subscription | undefined;

  constructor(
    private readonly brandRepository: BrandRepository,
    private readonly reachability$?: Observable<boolean>,
  ) {
    super(new BrandsState(), "BrandsBloc");
    this.on(BrandsStarted, (_, emit) => this.#onStarted(emit));
    this.on(BrandsRefreshed, (_, emit) => this.#onRefreshed(emit));
    this.#watchReachabilityWhileIncomplete();
  }

  protected override onChange(change: Change<BrandsState>): void {
    super.onChange(change);
    this.#watchReachabilityWhileIncomplete();
  }

  override async close(): Promise<void> {
    this.#reachabilityWatch?.unsubscribe();
    this.#reachabilityWatch = undefined;
    await super.close();
  }

  #watchReachabilityWhileIncomplete(): void {
    if (!this.state.incomplete) {
      this.#reachabilityWatch?.unsubscribe();
      this.#reachabilityWatch = undefined;
    } else if (this.#reachabilityWatch === undefined && this.reachability$ !== undefined && !this.isClosed) {
      this.#reachabilityWatch = this.reachability$
        .pipe(skip(1), filter(Boolean))
        .subscribe(() => this.add(new BrandsRefreshed()));
    }
  }

  async #onStarted(emit: Emitter<BrandsState>): Promise<void> {
    try {
      emit(
        this.state.copyWith({ status: BrandsStatus.initial, brands: [], stationsMap: new Map(), incomplete: false }),
      );
      // One list and one map per pass, shared with every state of the pass and grown in place: after the
      // first brand the states compare equal, so listeners hear of the first brand and of the end.
      const brands: Brand[] = [];
      const stationsMap = new Map<number, Station>();
      await emit.onEach(this.brandRepository.getBrands(), (brand) => {
        brands.push(brand);
        addStations(stationsMap, brand);
        emit(this.state.copyWith({ status: BrandsStatus.success, brands, stationsMap }));
      });
      if (!emit.isDone) emit(this.state.copyWith({ status: BrandsStatus.complete, incomplete: false }));
    } catch (error) {
      this.#onLoadFailed(error, emit);
    }
  }

  async #onRefreshed(emit: Emitter<BrandsState>): Promise<void> {
    try {
      const brands: Brand[] = [];
      await emit.onEach(this.brandRepository.getBrands(), (brand) => brands.push(brand));
      if (emit.isDone) return;
      // One empty answer must not wipe the catalog a listener has (and its snapshot with it).
      if (brands.length === 0 && this.state.brands.length > 0) {
        Log.error("Refreshing the catalog failed: the answer held no brand, so the catalog shown stays");
        return;
      }
      const stationsMap = new Map<number, Station>();
      for (const brand of brands) addStations(stationsMap, brand);
      emit(this.state.copyWith({ status: BrandsStatus.complete, brands, stationsMap, incomplete: false }));
    } catch (error) {
      this.#onLoadFailed(error, emit);
    }
  }

  /**
   * A failure shows only when there is no catalog; otherwise the catalog on screen stays, and a first load
   * cut short marks it incomplete so that it is completed later.
   */
  #onLoadFailed(error: unknown, emit: Emitter<BrandsState>): void {
    Log.error("Loading the catalog failed", error);
    if (emit.isDone) return;
    if (this.state.brands.length === 0) {
      emit(this.state.copyWith({ status: BrandsStatus.failure, error: String(error) }));
    } else if (this.state.status === BrandsStatus.success && !this.state.incomplete) {
      emit(this.state.copyWith({ status: BrandsStatus.success, incomplete: true }));
    }
  }

  fromJson(json: JsonObject): BrandsState {
    const brands = json.brands == null ? [] : Brand.fromJsonList(json.brands);
    const status = readEnumByName(brandsStatusValues, json.status, BrandsStatus.initial);
    return new BrandsState(
      status,
      brands,
      json.stationsMap == null ? new Map() : readStationsMap(json.stationsMap, brands, json.brands),
      textOrEmpty(json, "error", "BrandsState"),
      // A snapshot left in success comes from a pass that never ended, cut short or closed mid-way.
      readIncomplete(json) || status === BrandsStatus.success,
    );
  }

  toJson(state: BrandsState): JsonObject {
    const stationsMap: JsonObject = {};
    for (const [id, station] of state.stationsMap) stationsMap[String(id)] = station.toJson();
    return {
      status: state.status,
      brands: state.brands.map((brand) => brand.toJson()),
      stationsMap,
      error: state.error,
      // Written only when set, so snapshots of a whole catalog keep their four keys.
      ...(state.incomplete ? { incomplete: true } : {}),
    };
  }
}

function readIncomplete(json: JsonObject): boolean {
  const value = json.incomplete;
  if (value == null || typeof value === "boolean") return value === true;
  throw new TypeError('The "incomplete" of a brands snapshot must be true or false');
}

/** Later stations replace earlier ones of the same id, which keep their place. */
function addStations(map: Map<number, Station>, brand: Brand): void {
  if (brand.genres === undefined) throw new TypeError(`Brand ${brand.id} has no genres`);
  for (const genre of brand.genres) {
    if (genre.stations === undefined) throw new TypeError(`Genre ${genre.id} of brand ${brand.id} has no stations`);
    for (const station of genre.stations) map.set(station.id, station);
  }
}

const DECIMAL = /^[+-]?\d+$/;

/**
 * JSON objects list integer-like keys in ascending order, whatever order they were written in, so the map's
 * order is taken back from the tree it was built from; keys the tree lacks follow in stored order.
 */
function readStationsMap(value: unknown, brands: readonly Brand[], brandsJson: unknown): Map<number, Station> {
  if (!isJsonObject(value)) throw new TypeError('The "stationsMap" of a brands snapshot must be an object');
  const tree = treeStations(brands, brandsJson);
  const stored = new Map<number, Station>();
  for (const [key, json] of Object.entries(value)) {
    const id = Number(key);
    if (!DECIMAL.test(key) || !Number.isSafeInteger(id)) {
      throw new TypeError(`The "stationsMap" key ${JSON.stringify(key)} is not an integer`);
    }
    stored.set(id, readFromTree(tree, json) ?? Station.fromJson(json));
  }
  const ordered = new Map<number, Station>();
  for (const id of tree.keys()) {
    const station = stored.get(id);
    if (station !== undefined) ordered.set(id, station);
  }
  for (const [id, station] of stored) if (!ordered.has(id)) ordered.set(id, station);
  return ordered;
}

/** The stations of the tree by id in first-seen order, each the last one of its id, with the JSON it came from. */
function treeStations(brands: readonly Brand[], brandsJson: unknown): Map<number, { station: Station; json: unknown }> {
  const byId = new Map<number, { station: Station; json: unknown }>();
  const brandList = Array.isArray(brandsJson) ? brandsJson : [];
  brands.forEach((brand, b) => {
    const genresJson = (brandList[b] as { genres?: unknown[] } | undefined)?.genres ?? [];
    brand.genres?.forEach((genre, g) => {
      const stationsJson = (genresJson[g] as { stations?: unknown[] } | undefined)?.stations ?? [];
      genre.stations?.forEach((station, i) => {
        byId.set(station.id, { station, json: stationsJson[i] });
      });
    });
  });
  return byId;
}

/** Every station is stored twice: one already read from the tree with the very same JSON is reused. */
function readFromTree(tree: Map<number, { station: Station; json: unknown }>, json: unknown): Station | undefined {
  if (!isJsonObject(json) || typeof json.id !== "number") return undefined;
  const inTree = tree.get(json.id);
  return inTree && sameFlatJson(inTree.json, json) ? inTree.station : undefined;
}

/** Equal JSON objects whose values are all primitives (a station's JSON is). */
function sameFlatJson(a: unknown, b: JsonObject): boolean {
  if (!isJsonObject(a)) return false;
  const keys = Object.keys(b);
  return (
    Object.keys(a).length === keys.length &&
    keys.every((key) => a[key] === b[key] && (b[key] === null || typeof b[key] !== "object"))
  );
}
