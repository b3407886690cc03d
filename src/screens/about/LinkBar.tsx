import { Box, IconButton } from "@mui/material";
import type { LinkBar as LinkBarConfig, LinkButton } from "../../config/about";
import { GlyphIcon } from "../../ui/GlyphIcon";
import { useAppServices } from "../../ui/AppServices";
import { linkButtonNotice, linkTarget } from "./linkNotices";
import { openLink } from "./openLink";

const BUTTON_NAMES: Readonly<Record<LinkButton["kind"], string>> = {
  website: "Website",
  email: "E-mail",
  phone: "Phone",
};

/** A row of link buttons, wrapping onto further rows, aligned to the start. */
export function LinkBar({ bar }: { bar: LinkBarConfig }) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "flex-start" }}>
      {bar.buttons.map((button, index) => (
        <LinkBarButton key={index} button={button} />
      ))}
    </Box>
  );
}

function LinkBarButton({ button }: { button: LinkButton }) {
  const { previewGuard } = useAppServices();
  // The launch's failure is left unhandled so that it reaches the error zone.
  const press = () =>
    previewGuard.run(linkButtonNotice(button), () => void openLink(linkTarget(button)));
  return (
    <IconButton
      aria-label={BUTTON_NAMES[button.kind]}
      onClick={press}
      sx={{ padding: `${button.padding}px`, minWidth: button.minSize, minHeight: button.minSize }}
    >
      <GlyphIcon icon={button.icon} size={button.iconSize} color={button.iconColor} />
    </IconButton>
  );
}
