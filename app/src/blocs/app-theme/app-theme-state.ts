/*
 * Defines the themes and the immutable state that holds one of them, system by default.
 */
import { Equatable } from "../../framework/bloc/equatable";

export enum AppTheme {
  light = "light",
  dark = "dark",
  system = "system",
}

/**
 * Stored names are looked up in this list, so a new theme must be added here too, or it would be
 * restored as system.
 */
export const appThemeValues: readonly AppTheme[] = [AppTheme.light, AppTheme.dark, AppTheme.system];

export class AppThemeState extends Equatable {
  constructor(readonly theme: AppTheme = AppTheme.system) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.theme];
  }

  copyWith({ theme }: { theme?: AppTheme } = {}): AppThemeState {
    return new AppThemeState(theme ?? this.theme);
  }
}
