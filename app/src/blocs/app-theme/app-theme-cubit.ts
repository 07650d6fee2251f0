/*
 * Keeps the chosen theme as a state that is stored under a fixed key and restored at construction.
 * A new choice is emitted as a copy.
 */
import { HydratedCubit, type JsonObject, readEnumByName } from "../../framework/bloc/hydrated";
import { AppTheme, AppThemeState, appThemeValues } from "./app-theme-state";

/** The user's theme choice, kept across restarts. */
export class AppThemeCubit extends HydratedCubit<AppThemeState> {
  constructor() {
    super(new AppThemeState(), "AppThemeCubit");
  }

  setTheme(theme: AppTheme): void {
    this.emit(this.state.copyWith({ theme }));
  }

  fromJson(json: JsonObject): AppThemeState {
    return new AppThemeState(stringToAppTheme(json.theme));
  }

  toJson(state: AppThemeState): JsonObject {
    return { theme: state.theme };
  }
}

/**
 * Takes unknown because stored data may hold anything. Text that names no theme, or no text at
 * all, gives system.
 */
function stringToAppTheme(text: unknown): AppTheme {
  return readEnumByName(appThemeValues, text, AppTheme.system);
}
