/** The app's palette as ARGB numbers; neutrals are Material grey shades, accents the 500 shades. */
export class ColorsManager {
  /**
   * The top byte is alpha, so this is opaque, with red 0xf3, green 0x51 and blue 0x00.
   */
  static readonly primary500 = 0xfff35100;

  static readonly neutralWhite = 0xffffffff;
  static readonly neutral100 = 0xfff5f5f5;
  static readonly neutral200 = 0xffeeeeee;
  static readonly neutral300 = 0xffe0e0e0;
  static readonly neutral500 = 0xff9e9e9e;
  static readonly neutral700 = 0xff616161;
  static readonly neutral800 = 0xff424242;
  static readonly neutral900 = 0xff212121;
  static readonly neutralBlack = 0xff000000;

  static readonly accentRed = 0xfff44336;
  static readonly accentYellow = 0xffffeb3b;
  static readonly accentGreen = 0xff4caf50;
  static readonly accentBlue = 0xff2196f3;

  /**
   * A zero alpha byte makes this fully clear; `neutralBlack` has the same colour bytes and differs
   * by alpha alone.
   */
  static readonly transparent = 0x00000000;
}
