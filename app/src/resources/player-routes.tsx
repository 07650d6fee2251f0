/*
 * Defines the route that shows the full player for a station and logs a content view when it is
 * built.
 */
import { lazyPage } from "../framework/navigation/lazy-page";
import { route } from "../framework/navigation/route";
import { AUDIO_PLAYER_BAR_HERO_TAG } from "../ui/widgets/audio-player-bar";
import { stationUrl } from "./catalog-restore";
import { AudioPlayerPageArgs } from "./route-arguments";
import { contentView } from "./routes-manager";

/**
 * The dynamic import keeps the page's module from loading along with the route tables.
 */
const AudioPlayerPage = lazyPage(() =>
  import("../ui/pages/audio-player/audio-player-page").then((module) => module.AudioPlayerPage),
);

/** The full player over the main page, up from the bottom; "/station/5/player" opens it for station 5. */
export const audioPlayerRoute = route<AudioPlayerPageArgs>({
  name: "/station-player",
  transition: "dialog",
  build: (args) => <AudioPlayerPage args={args} />,
  url: stationUrl(
    "station/:id/player",
    (args) => args.station,
    (station) => new AudioPlayerPageArgs(station, AUDIO_PLAYER_BAR_HERO_TAG),
  ),
  // routes-manager.tsx imports this route in turn, so its `contentView` is called inside the
  // callback, not while the modules load.
  onBuild: (args) => contentView(args.station.id, args.station.name, "station", "audio_player_page"),
});
