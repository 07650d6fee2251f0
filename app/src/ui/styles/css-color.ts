/** CSS colour of an ARGB number, with its own alpha times `opacity`. */
export function cssColor(argb: number, opacity = 1): string {
  const alpha = ((argb >>> 24) / 255) * opacity;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return alpha === 1 ? `rgb(${red} ${green} ${blue})` : `rgb(${red} ${green} ${blue} / ${Number(alpha.toFixed(3))})`;
}
