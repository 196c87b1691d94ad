/** Pads with zeros to at least `width` digits; a longer number is kept whole so it stays unique. */
export function prefixInteger(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

export const TILE_COLOURS = [
  '#fd974d', '#ed4747', '#1D96E6', '#60bd30', '#44c2b4', '#f6c520', '#10a966', '#1d96e7', '#85e7e6', '#d1d415',
] as const;

/** One of the ten tile colours, drawn once per row and kept with it as `bgColor`. */
export function randomRgb(random: () => number = Math.random): string {
  return TILE_COLOURS[Math.floor(random() * 10)] ?? TILE_COLOURS[0];
}

/** The name tile's text: the first two characters. */
export function tileText(name: string | null | undefined): string {
  return [...(name ?? '')].slice(0, 2).join('');
}
