import type { TitleItemView as AppTitleItemView } from "../../src/screens/dashboard/TitleItemView";

export const TITLE_FAILURE = "A title item failed while it was drawn";

/** Stands in for the dashboard's title view in the "screenFault" build: it throws when drawn. */
export const TitleItemView: typeof AppTitleItemView = ({ item }) => {
  throw new Error(`${TITLE_FAILURE}: ${item.text}`);
};
