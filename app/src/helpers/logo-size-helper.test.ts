/*
 * Checks the image sides and grid margin at four screen widths. At 1000 the caps apply: 180, 180
 * and 150, and a 600 wide grid leaves (1000 - 600) / 2 = 200.
 */
import { describe, expect, it } from "vitest";
import { LogoSizeHelper } from "./logo-size-helper";

describe("LogoSizeHelper", () => {
  it.each([
    [400, 280, 176, 168, 150, 16],
    [300, 210, 126, 118, 120, 16],
    [360, 252, 156, 148, 144, 16],
    [1000, 700, 180, 180, 150, 200],
  ])("at width %i: large %f, medium %f, station %f, trending %f, grid margin %f", (width, ...sizes) => {
    expect([
      LogoSizeHelper.large(width),
      LogoSizeHelper.medium(width),
      LogoSizeHelper.station(width),
      LogoSizeHelper.trendingStation(width),
      LogoSizeHelper.gridMargin(width),
    ]).toEqual(sizes);
  });
});
