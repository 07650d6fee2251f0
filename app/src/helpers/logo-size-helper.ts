/** Square image sides of the catalog cards, from the screen width. */
export class LogoSizeHelper {
  static large(screenWidth: number): number {
    return (screenWidth * 7) / 10;
  }

  static medium(screenWidth: number): number {
    return Math.min((screenWidth - 48) / 2, 180);
  }

  static station(screenWidth: number): number {
    return Math.min((screenWidth - 64) / 2, 180);
  }

  static trendingStation(screenWidth: number): number {
    return Math.min((screenWidth * 2) / 5, 150);
  }

  /** Left and right margin of a grid at most 600 wide, centred, and at least 16 from each edge. */
  static gridMargin(screenWidth: number): number {
    return (screenWidth - Math.min(600, screenWidth - 32)) / 2;
  }
}
