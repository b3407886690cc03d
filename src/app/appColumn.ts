/**
 * The element of the app's centred column. Pop-ups that belong to a screen (the drawer, menus,
 * snack bars) are drawn into it, so on a wide window they stay inside the column.
 */
export function appColumn(): HTMLElement | undefined {
  return document.querySelector<HTMLElement>(".app-root") ?? undefined;
}
