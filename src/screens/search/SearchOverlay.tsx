import type { MouseEvent } from "react";
import { Box, List, ListItem, ListItemButton, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ScreenConfig } from "../../config/AppConfig";
import { textStyleCss } from "../../config/textStyle";
import { useAppServices } from "../../app/AppServices";
import { useNavigator } from "../../app/navigator/NavigatorView";

const ROW = "data-search-row";

/** Takes the keyboard focus away (and with it the on-screen keyboard). */
function releaseFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The screens found for the query, over a screen's body; a row opens its screen. */
export function SearchOverlay({ results }: { results: readonly ScreenConfig[] }) {
  const theme = useTheme();
  const { gate } = useAppServices();
  const navigator = useNavigator();
  const onTap = (event: MouseEvent<HTMLElement>) => {
    if (!(event.target as Element).closest(`[${ROW}]`)) releaseFocus();
  };
  return (
    <Box
      onClick={onTap}
      sx={{ position: "absolute", inset: 0, backgroundColor: "transparent", overflowY: "auto" }}
    >
      {results.length === 0 ? (
        <Box
          sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <Typography sx={textStyleCss(theme.app.textTheme.subtitle2)}>No matches found</Typography>
        </Box>
      ) : (
        <List aria-label="Search results" sx={{ paddingTop: "8px", paddingBottom: "8px" }}>
          {results.map((screen) => (
            <ListItem key={screen.route} disablePadding {...{ [ROW]: "" }}>
              <ListItemButton
                onClick={() => gate.openScreen(screen, () => navigator.pushNamed(screen.route))}
                sx={{ minHeight: 56, paddingInline: "16px" }}
              >
                <Typography sx={textStyleCss(theme.app.textTheme.subtitle1)}>
                  {screen.title}
                </Typography>
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}
