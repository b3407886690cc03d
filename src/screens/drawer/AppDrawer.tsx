import { useCallback, useEffect, useId, useRef } from "react";
import {
  Box,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  SwipeableDrawer,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { DrawerDivider, DrawerScreenLink } from "../../config/AppConfig";
import { argbToCss, withOpacity, type Argb } from "../../config/color";
import { GlyphIcon } from "../../ui/GlyphIcon";
import { glyph, MATERIAL_ICONS, type IconGlyph } from "../../config/icons";
import { textStyleCss } from "../../config/textStyleCss";
import type { ResolvedTheme } from "../../config/theme";
import { useAppConfig } from "../../ui/AppConfigContext";
import { useAdServices } from "../../ads/AdServices";
import { appColumn } from "../../ui/appColumn";
import type { OverlayHandle } from "../../navigation/StackNavigator";
import { useNavigator } from "../../navigation/NavigatorView";

/** A divider line: colour, thickness and the indent at its start. */
export interface DividerStyle {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

/** The divider style of the drawer's theme, derived from the page's effective theme. */
export function drawerDividerStyle(theme: ResolvedTheme): DividerStyle {
  return { color: withOpacity(theme.app.scheme.onBackground, 0.24), thickness: 0.75, indent: 15 };
}

const ABOUT_ICON = glyph(0xe33d, MATERIAL_ICONS);
const ABOUT_ROUTE = "/about";
/** The toolkit's standard drawer width and header height. */
const PANEL_WIDTH = 304;
const HEADER_HEIGHT = 161;
/** A divider that does not give its height takes the toolkit's default space. */
const DEFAULT_DIVIDER_SPACE = 16;

export interface AppDrawerProps {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/**
 * The app's one navigation drawer. While open it sits on the navigator's stack, so the back
 * action closes it; a link closes it only when its opening goes ahead, so an interstitial shown
 * first leaves the drawer open behind it.
 */
export function AppDrawer({ open, onOpen, onClose }: AppDrawerProps) {
  const { drawer } = useAppConfig();
  const { gate } = useAdServices();
  const navigator = useNavigator();
  const theme = useTheme();
  const titleId = useId();
  const overlay = useRef<OverlayHandle | undefined>(undefined);
  // The latest close callback, so that a new callback on each render does not reopen the overlay.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    if (!open) return;
    const handle = navigator.openOverlay(() => close.current());
    overlay.current = handle;
    return () => {
      handle.close();
      if (overlay.current === handle) overlay.current = undefined;
    };
  }, [open, navigator]);

  /** Takes the drawer off the navigator's stack at once, before the next route goes on it. */
  const closeThenPush = useCallback(
    (route: string) => {
      overlay.current?.close();
      overlay.current = undefined;
      close.current();
      navigator.pushNamed(route);
    },
    [navigator],
  );

  const app = theme.app;
  const divider = drawerDividerStyle(theme);
  const iconBox = app.iconStyle.size + 5;
  const label = drawer.headerTitle
    ? { "aria-labelledby": titleId }
    : { "aria-label": "Navigation" };

  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      container={() => appColumn() ?? null}
      swipeAreaWidth={20}
      slotProps={{
        // Horizontal pans from the edge open the drawer; the browser must not take them for a back
        // gesture. Vertical ones still scroll the page.
        swipeArea: { style: { touchAction: "pan-y" } },
        paper: {
          elevation: 16,
          ...label,
          sx: { width: PANEL_WIDTH, maxWidth: "calc(100% - 56px)", overflow: "hidden" },
        },
      }}
    >
      {/* The panel is a modal dialog; inside it, the column is the app's navigation landmark. */}
      <Box
        component="nav"
        {...label}
        sx={{
          flex: "1 1 auto",
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
        }}
      >
        <Box
          sx={{
            flex: "none",
            boxSizing: "border-box",
            height: `calc(${HEADER_HEIGHT}px + env(safe-area-inset-top, 0px))`,
            marginBottom: "8px",
            padding: "calc(16px + env(safe-area-inset-top, 0px)) 16px 8px 16px",
            backgroundColor: argbToCss(app.scheme.primary),
            display: "flex",
            flexDirection: "column",
            justifyContent: "flex-end",
            alignItems: "flex-start",
          }}
        >
          <Typography
            id={titleId}
            variant="h5"
            component="h2"
            sx={textStyleCss(app.primaryTextTheme.h5)}
          >
            {drawer.headerTitle}
          </Typography>
          <Typography
            variant="subtitle1"
            component="p"
            sx={textStyleCss(app.primaryTextTheme.subtitle1)}
          >
            {/* An empty subtitle still takes its line. */}
            {drawer.headerSubtitle || "\u00a0"}
          </Typography>
        </Box>
        <List disablePadding sx={{ flex: "1 1 0px", minHeight: 0, overflowY: "auto" }}>
          {drawer.entries.map((entry, index) =>
            entry.kind === "screenLink" ? (
              <ScreenLinkRow
                key={index}
                link={entry}
                iconBox={iconBox}
                onOpen={() =>
                  gate.openScreen(entry.screen, () => closeThenPush(entry.screen.route))
                }
              />
            ) : (
              <DividerRow key={index} entry={entry} color={divider.color} />
            ),
          )}
        </List>
        <Box sx={{ flex: "none" }}>
          <DividerRow
            entry={{ kind: "divider", height: DEFAULT_DIVIDER_SPACE, thickness: 0.4, indent: 0 }}
            color={app.scheme.onBackground}
            component="div"
          />
          <List disablePadding>
            <EntryRow
              icon={ABOUT_ICON}
              iconColor={app.scheme.primaryVariant}
              iconBox={iconBox}
              title="About"
              // The about screen opens directly, not through the navigation gate.
              onPress={() => closeThenPush(ABOUT_ROUTE)}
            />
          </List>
        </Box>
      </Box>
    </SwipeableDrawer>
  );
}

function ScreenLinkRow({
  link,
  iconBox,
  onOpen,
}: {
  link: DrawerScreenLink;
  iconBox: number;
  onOpen: () => void;
}) {
  const theme = useTheme();
  return (
    <EntryRow
      icon={link.screen.icon}
      iconColor={theme.app.iconStyle.color}
      iconBox={iconBox}
      title={link.screen.title}
      onPress={onOpen}
    />
  );
}

function EntryRow({
  icon,
  iconColor,
  iconBox,
  title,
  onPress,
}: {
  icon: IconGlyph;
  iconColor: Argb;
  iconBox: number;
  title: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  const iconStyle = theme.app.iconStyle;
  return (
    <li>
      <ListItemButton onClick={onPress} sx={{ minHeight: 56, paddingX: "16px" }}>
        {/* The row's leading slot is at least 40 wide, as the toolkit's list rows are. */}
        <ListItemIcon sx={{ minWidth: 40, marginInlineEnd: "16px" }}>
          <Box sx={{ minWidth: iconBox, display: "flex", alignItems: "center" }}>
            <GlyphIcon
              icon={icon}
              size={iconStyle.size}
              color={iconColor}
              opacity={iconStyle.opacity}
            />
          </Box>
        </ListItemIcon>
        <ListItemText
          primary={title}
          slotProps={{ primary: { sx: textStyleCss(theme.app.textTheme.subtitle1) } }}
        />
      </ListItemButton>
    </li>
  );
}

/** A horizontal line centred in its height, starting after its indent. */
function DividerRow({
  entry,
  color,
  component = "li",
}: {
  entry: DrawerDivider;
  color: Argb;
  component?: "li" | "div";
}) {
  return (
    <Box
      component={component}
      role="separator"
      sx={{ height: entry.height, display: "flex", alignItems: "center", listStyle: "none" }}
    >
      <Box
        style={{
          flex: 1,
          marginInlineStart: entry.indent,
          borderBottom: `${entry.thickness}px solid ${argbToCss(color)}`,
        }}
      />
    </Box>
  );
}
