/*
 * How a row of the vessel list is drawn.
 */

/**
 * Height of one row of the list in rem (72 px at the usual text size): room for a name on
 * two lines and the IMO number on one, so that a row grows with the device's text size.
 */
const ROW_HEIGHT_REM = 4.5;
/**
 * With large text the IMO number takes a second line on a phone as well: a row has room
 * for two lines of name and two of number.
 */
const LARGE_TEXT_ROW_HEIGHT_REM = 5.25;
/** From this size of 1 rem in pixels (125 % of the usual 16 px) the text counts as large. */
const LARGE_TEXT_REM_PX = 20;
/** The star of each row, drawn inline: cheaper than an icon component in every row. */
export const STAR_PATH =
  'M394 480a16 16 0 0 1-9.39-3L256 383.76 127.39 477a16 16 0 0 1-24.55-18.08L153 310.35 23 221.2a16 16 0 0 1 9-29.2h160.38l48.4-148.95a16 16 0 0 1 30.44 0l48.4 149H480a16 16 0 0 1 9.05 29.2L359 310.35l50.13 148.53A16 16 0 0 1 394 480';

/**
 * The row height in pixels, at the text size of this moment. The page hands it to the
 * virtual scroll and, as the list's `--row-height`, to the stylesheet.
 */
export function rowHeightPx(): number {
  const remPx = rootFontSize();
  return (remPx >= LARGE_TEXT_REM_PX ? LARGE_TEXT_ROW_HEIGHT_REM : ROW_HEIGHT_REM) * remPx;
}

/** The size of 1 rem in pixels: the browser's text size, or the device's on a phone. */
function rootFontSize(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}
