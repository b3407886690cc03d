import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from "react";
import { IconButton, Menu, MenuItem, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { AppBarItem } from "../../config/AppConfig";
import { argbToCss } from "../../config/color";
import { GlyphIcon } from "../../ui/GlyphIcon";
import { FONT_AWESOME_SOLID, glyph, MATERIAL_ICONS, type IconGlyph } from "../../config/icons";
import { textStyleCss } from "../../config/textStyleCss";
import type { IconStyle } from "../../config/theme";
import { useNavigator } from "../../navigation/NavigatorView";
import type { OverlayHandle } from "../../navigation/StackNavigator";
import { appColumn } from "../../ui/appColumn";
import { appBarItemLook, MENU_EDGE_MARGIN, overflowMenuAnchor, type Rect } from "./appBarRules";

/** Icon size and padding of an item's action button. */
const ITEM_ICON_SIZE = 24;
const ITEM_PADDING = 8;

/** An icon button of the bar, padding 8, in the colour of its icon style. */
export function BarIconButton({
  label,
  iconStyle,
  onPress,
  children,
}: {
  label: string;
  iconStyle: IconStyle;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onPress}
      sx={{ padding: `${ITEM_PADDING}px`, color: argbToCss(iconStyle.color) }}
    >
      {children}
    </IconButton>
  );
}

const BACK_ICON = glyph(0xee85, MATERIAL_ICONS);

/** The standard back button: the back arrow in the bar's leading icon style. */
export function BackButton({ iconStyle, onPress }: { iconStyle: IconStyle; onPress: () => void }) {
  return (
    <BarIconButton label="Back" iconStyle={iconStyle} onPress={onPress}>
      <GlyphIcon
        icon={BACK_ICON}
        size={iconStyle.size}
        color={iconStyle.color}
        opacity={iconStyle.opacity}
      />
    </BarIconButton>
  );
}

/** An item shown directly in the bar: its glyph at the items' own icon size. */
export function ItemActionButton({
  item,
  iconStyle,
  onPress,
}: {
  item: AppBarItem;
  iconStyle: IconStyle;
  onPress: () => void;
}) {
  const look = appBarItemLook(item);
  return (
    <BarIconButton label={look.label} iconStyle={iconStyle} onPress={onPress}>
      <GlyphIcon
        icon={look.icon}
        size={ITEM_ICON_SIZE}
        color={iconStyle.color}
        opacity={iconStyle.opacity}
      />
    </BarIconButton>
  );
}

/** Font Awesome's solid "ellipsis-v", for the overflow button. */
const OVERFLOW_ICON = glyph(0xf142, FONT_AWESOME_SOLID);
const ENTRY_HEIGHT = 48;
const MENU_PADDING = 8;

function rectOf(element: Element | undefined): Rect {
  if (!element) return { top: 0, left: 0, right: 0 };
  const { top, left, right } = element.getBoundingClientRect();
  return { top, left, right };
}

/**
 * The overflow button and its menu of the items that do not fit in the bar. While open, the menu
 * sits on the navigator's stack, so the back action closes it before it leaves the screen.
 */
export function OverflowMenu({
  items,
  iconStyle,
  onChoose,
}: {
  items: readonly AppBarItem[];
  iconStyle: IconStyle;
  onChoose: (item: AppBarItem) => void;
}) {
  const theme = useTheme();
  const [anchor, setAnchor] = useState<{ top: number; left: number } | null>(null);
  const openMenu = (event: MouseEvent<HTMLElement>) =>
    setAnchor(overflowMenuAnchor(rectOf(event.currentTarget), rectOf(appColumn())));
  const close = () => setAnchor(null);
  const navigator = useNavigator();
  const overlay = useRef<OverlayHandle | undefined>(undefined);
  const open = anchor !== null;
  useEffect(() => {
    if (!open) return;
    const handle = navigator.openOverlay(() => setAnchor(null));
    overlay.current = handle;
    return () => {
      handle.close();
      if (overlay.current === handle) overlay.current = undefined;
    };
  }, [open, navigator]);
  return (
    <>
      <IconButton
        aria-label="More options"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={openMenu}
        sx={{ padding: `${ITEM_PADDING}px`, color: argbToCss(iconStyle.color) }}
      >
        <SmallGlyph icon={OVERFLOW_ICON} iconStyle={iconStyle} />
      </IconButton>
      <Menu
        open={open}
        onClose={close}
        anchorReference="anchorPosition"
        anchorPosition={anchor ?? undefined}
        transformOrigin={{ vertical: "top", horizontal: "right" }}
        marginThreshold={MENU_EDGE_MARGIN}
        container={() => appColumn() ?? null}
        slotProps={{
          paper: { sx: { backgroundColor: argbToCss(theme.app.scheme.background) } },
          list: { sx: { paddingTop: `${MENU_PADDING}px`, paddingBottom: `${MENU_PADDING}px` } },
        }}
      >
        {items.map((item, index) => (
          <MenuItem
            key={index}
            onClick={() => {
              // Off the stack at once, before an entry's route goes on it.
              overlay.current?.close();
              overlay.current = undefined;
              close();
              onChoose(item);
            }}
            sx={{ height: ENTRY_HEIGHT, minHeight: ENTRY_HEIGHT }}
          >
            <Typography sx={textStyleCss(theme.app.textTheme.subtitle1)}>
              {appBarItemLook(item).label}
            </Typography>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * A Font Awesome glyph in a box of the icon size: its drawing fills the whole em, where a
 * Material icon leaves a margin, so it is drawn smaller to look the same size.
 */
export function SmallGlyph({ icon, iconStyle }: { icon: IconGlyph; iconStyle: IconStyle }) {
  const size = iconStyle.size;
  return (
    <span
      aria-hidden="true"
      style={{
        display: "inline-flex",
        width: size,
        height: size,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <GlyphIcon
        icon={icon}
        size={Math.round(size * 0.75)}
        color={iconStyle.color}
        opacity={iconStyle.opacity}
      />
    </span>
  );
}
