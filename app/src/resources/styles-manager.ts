import { ColorsManager } from "./colors-manager";

export class StylesManager {
  /** The frosted background of app bars: a clipped backdrop blur, sigma 7 both ways, over a clear fill. */
  static readonly blurEffect = { sigmaX: 7, sigmaY: 7, fill: ColorsManager.transparent } as const;
}
