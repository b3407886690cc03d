import { useId } from "react";
import { Box, Button, Paper } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { argbToCss } from "../config/color";
import { textStyleCss } from "../config/textStyleCss";

export interface GalleryMessageCardProps {
  readonly title: string;
  /** Absent: the card has its title only. */
  readonly text?: string;
  /** Absent: the card offers no action. */
  readonly onTryAgain?: () => void;
}

/**
 * A message in place of the grid, laid out as an alert dialog drawn inside the page: title,
 * text, and a "Try again" text button at the bottom.
 */
export function GalleryMessageCard({ title, text, onTryAgain }: GalleryMessageCardProps) {
  const theme = useTheme();
  const app = theme.app;
  const titleId = useId();
  return (
    <Box
      sx={{
        flex: "1 1 auto",
        minHeight: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: "24px 40px",
        overflow: "auto",
      }}
    >
      <Paper
        component="section"
        aria-labelledby={titleId}
        data-message-card=""
        elevation={24}
        sx={{
          minWidth: 280,
          maxWidth: "100%",
          borderRadius: "4px",
          backgroundColor: argbToCss(app.dialogBackgroundColor),
          backgroundImage: "none",
        }}
      >
        <Box
          component="h2"
          id={titleId}
          sx={{
            margin: 0,
            padding: text === undefined ? "24px" : "24px 24px 0",
            ...textStyleCss(app.textTheme.h6),
          }}
        >
          {title}
        </Box>
        {text !== undefined && (
          <Box
            component="p"
            sx={{
              margin: 0,
              padding: "20px 24px 24px",
              // The network message is two lines.
              whiteSpace: "pre-line",
              ...textStyleCss(app.textTheme.subtitle1),
            }}
          >
            {text}
          </Box>
        )}
        {onTryAgain && (
          <Box sx={{ display: "flex", justifyContent: "flex-end", padding: "8px" }}>
            <Button
              variant="text"
              onClick={onTryAgain}
              sx={{
                ...textStyleCss(app.textTheme.button),
                color: argbToCss(app.scheme.primary),
                minWidth: 64,
                textTransform: "none",
              }}
            >
              Try again
            </Button>
          </Box>
        )}
      </Paper>
    </Box>
  );
}
