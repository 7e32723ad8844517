/**
 * How a grid of tiles of a minimum width fills a width: as many columns as fit with a fixed
 * spacing around every tile, the tiles widened to share what is left.
 */
export interface TileGridLayout {
  columns: number;
  tileWidth: number;
}

export function tileGridLayout(
  totalWidth: number,
  minTileWidth: number,
  spacing: number,
): TileGridLayout {
  // one spacing before the first column, one after every tile
  const available = Math.max(0, totalWidth - spacing);
  const perTile = Math.max(1, Math.min(minTileWidth + spacing, available));
  const columns = Math.max(1, Math.floor(available / perTile));
  return { columns, tileWidth: Math.max(0, available / columns - spacing) };
}
