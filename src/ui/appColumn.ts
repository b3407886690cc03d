/** The widest the app's column gets; every width rule uses the column's width. */
export const APP_COLUMN_MAX_WIDTH = 600;

/**
 * The element of the app's centred column. Pop-ups that belong to a screen (the drawer, menus,
 * snack bars) are drawn into it, so on a wide window they stay inside the column.
 */
export function appColumn(): HTMLElement | undefined {
  return document.querySelector<HTMLElement>(".app-root") ?? undefined;
}

export interface ColumnSize {
  readonly width: number;
  readonly height: number;
}

let laidOut: ColumnSize | undefined;

/** Keeps the column's size as the browser lays it out, for reading without forcing a layout. */
export function watchAppColumn(column: HTMLElement): () => void {
  const observer = new ResizeObserver(([entry]) => {
    laidOut = { width: entry.contentRect.width, height: entry.contentRect.height };
  });
  observer.observe(column);
  return () => observer.disconnect();
}

/**
 * The column's size at its last layout. Reading the element's or the window's size while a new
 * page is being built would make the browser lay out the old one first.
 */
export function appColumnSize(): ColumnSize {
  return (
    laidOut ?? {
      width: Math.min(window.innerWidth, APP_COLUMN_MAX_WIDTH),
      height: window.innerHeight,
    }
  );
}
