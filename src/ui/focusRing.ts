import { argbToCss, BLACK, WHITE, withAlpha } from "../config/color";

const LIGHT = argbToCss(WHITE);
const DARK = argbToCss(withAlpha(BLACK, 200));

/**
 * The ring drawn around the control that has the keyboard's focus: white between dark edges, so
 * that it shows over a picture of any colour. An `sx` rule for a container of controls; a
 * surface that fills its clip (a pager) is marked `data-focus-inside` and gets the ring inside
 * its edge, over its content.
 */
export const focusRingRule = {
  "& :focus-visible, & .Mui-focusVisible": {
    outline: `2px solid ${LIGHT}`,
    outlineOffset: "2px",
    boxShadow: `0 0 0 5px ${DARK}`,
  },
  "& [data-focus-inside]:focus-visible": {
    outline: "none",
    boxShadow: "none",
    "&::after": {
      content: '""',
      position: "absolute",
      inset: "3px",
      border: `2px solid ${LIGHT}`,
      boxShadow: `0 0 0 3px ${DARK}, inset 0 0 0 1px ${DARK}`,
      pointerEvents: "none",
      zIndex: 1,
    },
  },
} as const;
