import { useTheme } from "@mui/material/styles";
import type { TitleItem } from "../../config/dashboard";
import { textStyleCss } from "../../config/textStyleCss";

/** A heading: its text, left-aligned, inside its padding; only as high as the text. */
export function TitleItemView({ item }: { item: TitleItem }) {
  const theme = useTheme();
  const { left, top, right, bottom } = item.padding;
  return (
    <div
      role="heading"
      aria-level={2}
      style={{
        margin: 0,
        padding: `${top}px ${right}px ${bottom}px ${left}px`,
        textAlign: "left",
        lineHeight: "normal",
        overflowWrap: "break-word",
        ...textStyleCss(item.textStyle ?? theme.app.textTheme.subtitle1),
      }}
    >
      {item.text}
    </div>
  );
}
