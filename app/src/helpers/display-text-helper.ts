// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]+/g;
const LONGEST = 300;

/** Text from outside (stream titles) made fit to show: no control characters, at most 300 characters. */
export class DisplayTextHelper {
  static clean(text: string): string {
    const single = text.replace(CONTROL_CHARACTERS, " ").trim();
    const characters = Array.from(single);
    return characters.length > LONGEST ? `${characters.slice(0, LONGEST - 1).join("")}…` : single;
  }
}
