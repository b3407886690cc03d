import { Box, Button, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { AboutConfig } from "../../config/about";
import { argbToCss, BLACK, withOpacity } from "../../config/color";
import { textStyleCss } from "../../config/textStyleCss";
import type { TypeScaleVariant } from "../../config/theme";
import { useAppConfig } from "../../ui/AppConfigContext";
import { useAppServices } from "../../ui/AppServices";
import { developerPageNotice } from "./linkNotices";
import { openLink } from "./openLink";
import { ScreenFrame } from "../frame/ScreenFrame";

const SHADE = argbToCss(withOpacity(BLACK, 0.45));

/** A fixed gap of the content column. */
function Space({ height }: { height: number }) {
  return <Box aria-hidden="true" sx={{ flex: "none", height }} />;
}

/** A flexible gap: the gaps share the height the content leaves free, by their weights. */
function Gap({ weight }: { weight: number }) {
  return <Box aria-hidden="true" sx={{ flex: `${weight} 1 0px` }} />;
}

/**
 * The about screen's content: version, title, author and the developer's page button, spread
 * over the visible height when they fit in it and scrolled when they do not.
 */
export function AboutBody({ config }: { config: AboutConfig }) {
  const app = useAppConfig();
  const theme = useTheme();
  const { previewGuard } = useAppServices();
  const onSurface = theme.app.scheme.onSurface;
  const text = (variant: TypeScaleVariant) =>
    textStyleCss({ ...theme.app.textTheme[variant], color: onSurface });
  const ink = argbToCss(onSurface);
  // The launch's failure is left unhandled so that it reaches the error zone.
  const openDeveloperPage = () =>
    previewGuard.run(developerPageNotice, () => void openLink(config.developerPageUrl));

  return (
    <Box
      sx={{
        position: "relative",
        flex: "1 1 auto",
        width: "100%",
        height: "100%",
        minHeight: 0,
        backgroundColor: config.backgroundImage ? SHADE : "transparent",
      }}
    >
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          overflowX: "hidden",
          // Always scrollable, and a styled scrollbar: Chromium then draws it instead of hiding it.
          overflowY: "scroll",
          "&::-webkit-scrollbar": { width: 6 },
          "&::-webkit-scrollbar-track": { background: "transparent" },
          "&::-webkit-scrollbar-thumb": {
            backgroundColor: argbToCss(withOpacity(onSurface, 0.5)),
            borderRadius: 3,
          },
        }}
      >
        <Box
          sx={{
            minHeight: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <Space height={32} />
          <Typography variant="overline" component="p" sx={text("overline")}>
            {"VERSION " + app.builderVersion + " / " + app.versionName}
          </Typography>
          <Space height={24} />
          <Typography
            variant="h4"
            component="h2"
            sx={{ ...text("h4"), textAlign: "center", padding: "0 16px 16px 16px" }}
          >
            {app.title}
          </Typography>
          <Space height={4} />
          <Typography
            variant="h5"
            component="p"
            sx={{ ...text("h5"), textAlign: "center", padding: "0 16px 16px 16px" }}
          >
            {config.author}
          </Typography>
          <Gap weight={1} />
          <Space height={8} />
          <Button
            onClick={openDeveloperPage}
            sx={{
              ...text("button"),
              flex: "none",
              borderRadius: "9999px",
              border: `1px solid ${ink}`,
              backgroundColor: SHADE,
              padding: "20px 40px",
              "&:hover": { backgroundColor: SHADE },
            }}
          >
            DEVELOPER&apos;S PAGE (AD)
          </Button>
          <Space height={16} />
          <Typography variant="body2" component="p" aria-hidden="true" sx={text("body2")}>
            {"\u00a0"}
          </Typography>
          <Space height={32} />
          <Gap weight={3} />
          <Gap weight={1} />
          <Space height={8} />
          <Space height={10} />
        </Box>
      </Box>
    </Box>
  );
}

/** The about screen: its body in the common frame, whose app bar shows the screen's own items. */
export function AboutScreen({ config }: { config: AboutConfig }) {
  return (
    <ScreenFrame
      config={config}
      body={<AboutBody config={config} />}
      menuItems={config.ownMenuItems}
    />
  );
}
