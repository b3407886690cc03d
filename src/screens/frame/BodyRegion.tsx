import { useState, type ReactNode } from "react";
import { Box } from "@mui/material";
import type { ScreenConfig } from "../../config/AppConfig";
import { useCubitState } from "../../core/useCubit";
import { SearchOverlay } from "../search/SearchOverlay";
import { useSearchResults } from "../search/SearchResultsContext";

const FADE_MS = 200;

function layerSx(shown: boolean) {
  return {
    position: "absolute",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    justifyContent: "flex-start",
    opacity: shown ? 1 : 0,
    visibility: shown ? "visible" : "hidden",
    // Hidden only once it has faded out.
    transition: `opacity ${FADE_MS}ms linear, visibility 0ms linear ${shown ? 0 : FADE_MS}ms`,
  } as const;
}

/**
 * The frame's body region: the screen's body, or the search overlay while a query is active,
 * cross-fading between the two. Both stay laid out at full size, one over the other; the body
 * stays mounted, so it keeps its state under the overlay.
 */
export function BodyRegion({ body }: { body: ReactNode }) {
  const state = useCubitState(useSearchResults());
  const searching = state.kind === "ResultsReady";
  // The last results stay drawn while the overlay fades out.
  const [drawn, setDrawn] = useState<readonly ScreenConfig[]>([]);
  if (searching && state.results !== drawn) setDrawn(state.results);
  return (
    <Box sx={{ position: "relative", flex: "1 1 auto", minHeight: 0, overflow: "hidden" }}>
      <Box sx={layerSx(!searching)} inert={searching} aria-hidden={searching || undefined}>
        {body}
      </Box>
      <Box sx={layerSx(searching)} inert={!searching} aria-hidden={!searching || undefined}>
        <SearchOverlay results={drawn} />
      </Box>
    </Box>
  );
}
