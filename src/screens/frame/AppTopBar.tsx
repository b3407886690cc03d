import { useEffect, useState } from "react";
import { AppBar, Box, Toolbar, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { AppBarItem, ScreenConfig } from "../../config/AppConfig";
import { argbToCss } from "../../config/color";
import { FONT_AWESOME_SOLID, glyph } from "../../config/icons";
import { textStyleCss } from "../../config/textStyleCss";
import { appBarColor } from "../../config/theme";
import { useCubitState } from "../../core/useCubit";
import { useIsTopPage, useNavigator } from "../../navigation/NavigatorView";
import { SearchBar } from "../search/SearchBar";
import { SearchToggle } from "../search/SearchToggle";
import {
  appBarElevation,
  appBarIconStyles,
  appBarTitleStyle,
  leadingControl,
  menuLayout,
  runAppBarItem,
  type AppBarItemTargets,
} from "./appBarRules";
import {
  BackButton,
  BarIconButton,
  ItemActionButton,
  OverflowMenu,
  SmallGlyph,
} from "./AppBarItemViews";

export const TOOLBAR_HEIGHT = 56;
const LEADING_WIDTH = 56;
const TITLE_SPACING = 16;

/** Font Awesome's solid "bars", for the drawer button. */
const DRAWER_ICON = glyph(0xf0c9, FONT_AWESOME_SOLID);

export interface AppTopBarProps {
  readonly config: ScreenConfig;
  readonly menuItems: readonly AppBarItem[];
  /** Opens the page's drawer; given only when the page has one. */
  readonly onOpenDrawer?: () => void;
}

/**
 * The app bar of a screen frame: leading control, title and menu in a 56-high toolbar below the
 * status bar, with the search bar over the toolbar.
 */
export function AppTopBar({ config, menuItems, onOpenDrawer }: AppTopBarProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const isTop = useIsTopPage();
  // Whether there is something to go back to is settled each time the page appears, so a dialog
  // opened over the first page does not bring a back button with it.
  const [canPop, setCanPop] = useState(() => navigator.canPop());
  useEffect(() => {
    if (isTop) setCanPop(navigator.canPop());
  }, [isTop, navigator]);
  const [toggle] = useState(() => new SearchToggle());
  const searching = useCubitState(toggle).kind === "SearchOpen";

  const leading = leadingControl(config.navigation, canPop);
  const icons = appBarIconStyles(theme);
  const color = appBarColor(theme);
  const layout = menuLayout(menuItems);
  const searchable = menuItems.some((item) => item.kind === "search");
  const targets: AppBarItemTargets = {
    pushNamed: (route) => navigator.pushNamed(route),
    openSearch: () => toggle.open(),
  };
  const run = (item: AppBarItem) => runAppBarItem(item, targets);

  return (
    <AppBar
      position="relative"
      elevation={appBarElevation(color)}
      sx={{
        flex: "none",
        backgroundColor: argbToCss(color),
        backgroundImage: "none",
        color: argbToCss(icons.leading.color),
        paddingTop: "env(safe-area-inset-top)",
        // The search bar's content is as wide as the bar, also while its clip grows.
        containerType: "inline-size",
      }}
    >
      {/* Under the open search bar the toolbar's controls are out of reach. */}
      <Toolbar
        disableGutters
        variant="dense"
        inert={searching}
        aria-hidden={searching || undefined}
        sx={{ height: TOOLBAR_HEIGHT, minHeight: TOOLBAR_HEIGHT }}
      >
        {leading !== "none" && (
          <Box
            sx={{
              flex: "none",
              width: LEADING_WIDTH,
              display: "flex",
              justifyContent: "center",
            }}
          >
            {leading === "drawer" ? (
              <BarIconButton
                label="Open navigation menu"
                iconStyle={icons.leading}
                onPress={() => onOpenDrawer?.()}
              >
                <SmallGlyph icon={DRAWER_ICON} iconStyle={icons.leading} />
              </BarIconButton>
            ) : (
              <BackButton iconStyle={icons.leading} onPress={() => navigator.pop()} />
            )}
          </Box>
        )}
        <Box sx={{ flex: "1 1 auto", minWidth: 0, marginInlineStart: `${TITLE_SPACING}px` }}>
          {config.showTitle && (
            <Typography
              component="h1"
              noWrap
              sx={{ ...textStyleCss(appBarTitleStyle(theme)), lineHeight: 1.3 }}
            >
              {config.title}
            </Typography>
          )}
        </Box>
        {layout.actions.map((item, index) => (
          <ItemActionButton
            key={index}
            item={item}
            iconStyle={icons.actions}
            onPress={() => run(item)}
          />
        ))}
        {layout.overflow.length > 0 && (
          <OverflowMenu items={layout.overflow} iconStyle={icons.actions} onChoose={run} />
        )}
      </Toolbar>
      {/* Only a search item opens the bar: a screen without one never draws it. */}
      {searchable && <SearchBar toggle={toggle} />}
    </AppBar>
  );
}
