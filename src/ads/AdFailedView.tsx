import { useTheme } from "@mui/material/styles";
import { argbToCss } from "../config/color";
import { GlyphIcon } from "../ui/GlyphIcon";
import { glyph, MATERIAL_ICONS } from "../config/icons";

const CANCEL = glyph(0xe139, MATERIAL_ICONS);

/** What a native-ad slot shows when its ad could not be loaded. */
export function AdFailedView() {
  const theme = useTheme();
  const onSurface = theme.app.scheme.onSurface;
  return (
    <div
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <GlyphIcon icon={CANCEL} size={theme.app.iconStyle.size} color={onSurface} />
      <div style={{ height: 8, flex: "none" }} />
      <span style={{ ...theme.typography.body2, color: argbToCss(onSurface), fontSize: 16 }}>
        Ad failed to load
      </span>
    </div>
  );
}
