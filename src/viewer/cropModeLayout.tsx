import type { ReactNode } from "react";
import { Box, IconButton } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import { argbToCss } from "../config/color";
import type { Picture } from "../config/gallery";
import { glyph, MATERIAL_ICONS } from "../config/icons";
import { CenteredProgress } from "../ui/CenteredProgress";
import { GlyphIcon } from "../ui/GlyphIcon";
import { appBarIconStyles } from "../screens/frame/appBarRules";
import type { CropController } from "./CropController";
import { CropBody } from "./CropView";
import type { ViewerCubit, ViewerState } from "./ViewerCubit";
import { ViewerAppBar } from "./ViewerControls";
import { fillContain, pictureSource } from "./viewerPicture";

const BACK_ICON = glyph(0xee85, MATERIAL_ICONS);
const SPINNER = 36;

/** What the page draws over the hidden pager while a picture is being cropped. */
export interface CropModeLayout {
  readonly bar: ReactNode;
  readonly body: ReactNode;
  /** The body starts under the bar instead of behind it. */
  readonly bodyBelowBar: boolean;
  readonly hidesBanner: boolean;
}

/**
 * The bar and body of the crop states, or undefined in any other state, where the pager shows.
 * Elements rather than components, so that the bar and body keep their place in the page's tree
 * from one state to the next.
 */
export function cropModeLayout(
  state: ViewerState,
  {
    theme,
    picture,
    viewer,
    cropController,
    backButton,
    buttons,
  }: {
    theme: Theme;
    picture: Picture;
    viewer: ViewerCubit;
    cropController: CropController;
    backButton: ReactNode;
    buttons: ReactNode;
  },
): CropModeLayout | undefined {
  const icons = appBarIconStyles(theme);
  switch (state.kind) {
    case "ViewerCropMode":
      return {
        bodyBelowBar: true,
        hidesBanner: false,
        bar: (
          <ViewerAppBar theme={theme} title={picture.title}>
            <IconButton
              aria-label="Back"
              onClick={() => viewer.leaveCropMode()}
              sx={{ padding: "8px", color: argbToCss(icons.leading.color) }}
            >
              <GlyphIcon
                icon={BACK_ICON}
                size={24}
                color={icons.leading.color}
                opacity={icons.leading.opacity}
              />
            </IconButton>
          </ViewerAppBar>
        ),
        body: (
          <CropBody
            bytes={state.bytes}
            controller={cropController}
            onCrop={() => {
              viewer.cropping();
              cropController.crop().catch((error: unknown) => viewer.cropFailed(error));
            }}
            onCropped={(png) => void viewer.saveCrop(png)}
            onUndecodable={() => viewer.pictureUndecodable(state.bytes)}
          />
        ),
      };
    case "ViewerCropping":
      return {
        bodyBelowBar: false,
        hidesBanner: true,
        bar: (
          <ViewerAppBar theme={theme} title={picture.title}>
            {backButton}
          </ViewerAppBar>
        ),
        body: (
          <>
            <Box
              sx={{
                position: "absolute",
                inset: 0,
                backgroundColor: argbToCss(theme.app.scheme.background),
              }}
            >
              <img
                src={pictureSource(picture.image)}
                alt={picture.title}
                draggable={false}
                style={fillContain}
              />
            </Box>
            {buttons}
            <CenteredProgress size={SPINNER} color={argbToCss(theme.app.accentColor)} />
          </>
        ),
      };
    default:
      return undefined;
  }
}
