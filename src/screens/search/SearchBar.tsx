import { useCallback, useEffect, useMemo, useRef } from "react";
import { Box, IconButton, OutlinedInput } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { argbToCss, WHITE, withOpacity } from "../../config/color";
import { GlyphIcon } from "../../ui/GlyphIcon";
import { glyph, MATERIAL_ICONS } from "../../config/icons";
import { useCubitListener, useCubitState } from "../../core/useCubit";
import { useNavigator } from "../../navigation/NavigatorView";
import { useAppConfig } from "../../ui/AppConfigContext";
import { warmSearchOverlay } from "./SearchOverlay";
import { useSearchResults } from "./SearchResultsContext";
import type { SearchToggle } from "./SearchToggle";
import {
  closePressed,
  fieldKeyPressed,
  searchPressed,
  toggleChanged,
  type SearchBarParts,
} from "./searchBarActions";

const CLOSE_ICON = glyph(0xe093, MATERIAL_ICONS);
const SEARCH_ICON = glyph(0xe567, MATERIAL_ICONS);
const ICON_SIZE = 24;
const BAR_HEIGHT = 56;
const OPENING = "400ms cubic-bezier(0.25, 0.1, 0.25, 1.0)";

/**
 * The search bar over an app bar's toolbar. It grows from the leading edge when its toggle opens
 * and shrinks back when it closes; while open, the back action closes it.
 */
export function SearchBar({ toggle }: { toggle: SearchToggle }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const results = useSearchResults();
  const app = useAppConfig();
  const state = useCubitState(toggle);
  // The field keeps its own text, so that a keystroke redraws the results and not the bar.
  const field = useRef<HTMLInputElement | null>(null);
  const parts: SearchBarParts = useMemo(
    () => ({
      toggle,
      results,
      clearText: () => {
        if (field.current) field.current.value = "";
      },
      releaseFocus: () => toggle.state.focus.release(),
    }),
    [toggle, results],
  );
  useCubitListener(toggle, (next) => toggleChanged(parts, next));

  const open = state.kind === "SearchOpen";
  const focus = state.focus;
  const attachField = useCallback(
    (element: HTMLInputElement | null) => {
      field.current = element;
      focus.attach(element);
      return () => {
        field.current = null;
        focus.attach(null);
      };
    },
    [focus],
  );
  // While the bar grows rather than on the first keystroke: the search index, then the styles of
  // the result rows, each in a task of its own so that the opening animation keeps its frames.
  useEffect(() => {
    if (!open) return;
    // Any screen will do for a row: only its title is drawn.
    const sample = app.screens[0]?.config;
    const timers = [setTimeout(() => results.prepare(), 0)];
    if (sample) timers.push(setTimeout(() => warmSearchOverlay(theme, sample), 0));
    return () => timers.forEach(clearTimeout);
  }, [open, results, app, theme]);
  // After the drawing that shows (or hides) the field, so that it can take the focus.
  useEffect(() => {
    if (open) focus.request();
    else focus.release();
  }, [open, focus]);
  useEffect(() => {
    if (!open) return;
    const overlay = navigator.openOverlay(() => toggle.close());
    return () => overlay.close();
  }, [open, navigator, toggle]);

  const scheme = theme.app.scheme;
  const primary = theme.app.primaryColor;
  const button = { padding: "8px", color: argbToCss(primary) };
  return (
    <Box
      role="search"
      inert={!open}
      aria-hidden={!open || undefined}
      sx={{
        position: "absolute",
        top: "env(safe-area-inset-top)",
        insetInlineStart: 0,
        height: BAR_HEIGHT,
        width: open ? "100%" : "0%",
        overflow: "clip",
        visibility: open ? "visible" : "hidden",
        // Hidden only once it has shrunk back.
        transition: `width ${OPENING}, visibility 0ms linear ${open ? 0 : 400}ms`,
        zIndex: 1,
      }}
    >
      <Box
        sx={{
          width: "100cqw",
          height: "100%",
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          backgroundColor: argbToCss(WHITE),
          borderBottom: `0.3px solid ${argbToCss(scheme.onBackground)}`,
        }}
      >
        <IconButton aria-label="Close search" onClick={() => closePressed(parts)} sx={button}>
          <GlyphIcon icon={CLOSE_ICON} size={ICON_SIZE} color={primary} />
        </IconButton>
        <OutlinedInput
          defaultValue=""
          onChange={(event) => results.queryChanged(event.target.value)}
          onKeyDown={(event) => {
            if (fieldKeyPressed(parts, event.key, event.nativeEvent.isComposing)) {
              // The key means this here only: no form submits, nothing behind the bar hears it.
              event.preventDefault();
              event.stopPropagation();
            }
          }}
          placeholder="Search"
          inputRef={attachField}
          inputProps={{ "aria-label": "Search" }}
          sx={{
            flex: "1 1 auto",
            minWidth: 0,
            borderRadius: "4px",
            backgroundColor: argbToCss(scheme.background),
            color: argbToCss(scheme.onBackground),
            "& .MuiOutlinedInput-notchedOutline": { border: "none" },
            "& .MuiOutlinedInput-input": { padding: "12px 14px" },
            "& input::placeholder": {
              color: argbToCss(withOpacity(scheme.onBackground, 0.7)),
              opacity: 1,
            },
          }}
        />
        <IconButton
          aria-label="Search"
          onClick={() => searchPressed(parts, field.current?.value ?? "")}
          sx={button}
        >
          <GlyphIcon icon={SEARCH_ICON} size={ICON_SIZE} color={primary} />
        </IconButton>
      </Box>
    </Box>
  );
}
