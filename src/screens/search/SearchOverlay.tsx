import { memo, useCallback, type CSSProperties, type MouseEvent } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import {
  Box,
  ButtonBase,
  List,
  listItemButtonClasses,
  listItemClasses,
  Typography,
  typographyClasses,
} from "@mui/material";
import { styled, ThemeProvider, useTheme, type CSSObject, type Theme } from "@mui/material/styles";
import type { ScreenConfig } from "../../config/AppConfig";
import { textStyleCss } from "../../config/textStyleCss";
import { useAdServices } from "../../ads/AdServices";
import { useNavigator } from "../../navigation/NavigatorView";

const ROW = "data-search-row";
const ROW_PROPS = { [ROW]: "" };
// A plain style: the overlay is drawn again on every keystroke.
const OVERLAY: CSSProperties = {
  position: "absolute",
  inset: 0,
  backgroundColor: "transparent",
  overflowY: "auto",
};
const NO_MATCHES_SX = {
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

// A row looks and behaves as a ListItem (without padding) around a ListItemButton around a body1
// Typography, and has their classes, but is three plain elements around a ButtonBase, styled once
// by the list: those three components cost several times as much to draw, row after row, and the
// first keystroke draws every row.
const ITEM = `${listItemClasses.root} ${listItemClasses.gutters}`;
const BUTTON = `${listItemButtonClasses.root} ${listItemButtonClasses.gutters}`;
const TEXT = `${typographyClasses.root} ${typographyClasses.body1}`;

const listStyles = new WeakMap<Theme, CSSObject>();

/** The list's padding, and the styles of its rows' elements. */
function listStylesOf(theme: Theme): CSSObject {
  const known = listStyles.get(theme);
  if (known) return known;
  const action = theme.palette.action;
  const styles: CSSObject = {
    paddingTop: "8px",
    paddingBottom: "8px",
    [`& .${listItemClasses.root}`]: {
      display: "flex",
      justifyContent: "flex-start",
      alignItems: "center",
      position: "relative",
      textDecoration: "none",
      width: "100%",
      boxSizing: "border-box",
      textAlign: "left",
    },
    [`& .${listItemButtonClasses.root}`]: {
      display: "flex",
      flexGrow: 1,
      justifyContent: "flex-start",
      alignItems: "center",
      position: "relative",
      textDecoration: "none",
      minWidth: 0,
      boxSizing: "border-box",
      textAlign: "left",
      paddingTop: "8px",
      paddingBottom: "8px",
      paddingLeft: "16px",
      paddingRight: "16px",
      transition: theme.transitions.create("background-color", {
        duration: theme.transitions.duration.shortest,
      }),
      "&:hover": {
        textDecoration: "none",
        backgroundColor: action.hover,
        "@media (hover: none)": { backgroundColor: "transparent" },
      },
      [`&.${listItemButtonClasses.focusVisible}`]: { backgroundColor: action.focus },
      minHeight: "56px",
      paddingInline: "16px",
    },
    [`& .${typographyClasses.root}`]: {
      margin: 0,
      ...(theme.typography.body1 as CSSObject),
      ...(textStyleCss(theme.app.textTheme.subtitle1) as CSSObject),
    },
  };
  listStyles.set(theme, styles);
  return styles;
}

// Styled rather than given an `sx`, which would be worked out anew on every keystroke.
const ResultsList = styled(List)(({ theme }) => listStylesOf(theme));

/** Takes the keyboard focus away (and with it the on-screen keyboard). */
function releaseFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

const onTap = (event: MouseEvent<HTMLElement>) => {
  if (!(event.target as Element).closest(`[${ROW}]`)) releaseFocus();
};

interface RowProps {
  readonly screen: ScreenConfig;
  readonly onOpen: (screen: ScreenConfig) => void;
}

// A screen found again by the next keystroke keeps its drawn row.
const ResultRow = memo(function ResultRow({ screen, onOpen }: RowProps) {
  return (
    <li className={ITEM} {...ROW_PROPS}>
      <ButtonBase component="div" className={BUTTON} onClick={() => onOpen(screen)}>
        <p className={TEXT}>{screen.title}</p>
      </ButtonBase>
    </li>
  );
});

function ResultList({
  results,
  onOpen,
}: {
  results: readonly ScreenConfig[];
  onOpen: (screen: ScreenConfig) => void;
}) {
  return (
    <ResultsList aria-label="Search results">
      {results.map((screen) => (
        <ResultRow key={screen.route} screen={screen} onOpen={onOpen} />
      ))}
    </ResultsList>
  );
}

/**
 * The screens found for the query, over a screen's body; a row opens its screen. Empty (`null`)
 * before the first query.
 */
export function SearchOverlay({ results }: { results: readonly ScreenConfig[] | null }) {
  const theme = useTheme();
  const { gate } = useAdServices();
  const navigator = useNavigator();
  const onOpen = useCallback(
    (screen: ScreenConfig) => gate.openScreen(screen, () => navigator.pushNamed(screen.route)),
    [gate, navigator],
  );
  return (
    <div onClick={onTap} style={OVERLAY}>
      {results === null ? null : results.length === 0 ? (
        <Box sx={NO_MATCHES_SX}>
          <Typography sx={textStyleCss(theme.app.textTheme.subtitle2)}>No matches found</Typography>
        </Box>
      ) : (
        <ResultList results={results} onOpen={onOpen} />
      )}
    </div>
  );
}

const warmed = new WeakSet<Theme>();

/**
 * Draws a list of results once, off the document, in the given theme: the styles of its rows are
 * then in the page, and their code compiled, before the first keystroke draws them for real.
 */
export function warmSearchOverlay(theme: Theme, sample: ScreenConfig): void {
  if (warmed.has(theme)) return;
  warmed.add(theme);
  const root = createRoot(document.createElement("div"));
  flushSync(() =>
    root.render(
      <ThemeProvider theme={theme}>
        <ResultList results={[sample]} onOpen={() => {}} />
      </ThemeProvider>,
    ),
  );
  root.unmount();
}
