import { describe, expect, it } from "vitest";
import { pageHtml } from "./indexPagePlugin";

const html =
  '<html><head><title>x</title></head><body><div id="root"></div>' +
  '<script type="module" src="./assets/index.js"></script></body></html>';

describe("pageHtml", () => {
  it.each(["$$$ Cash", "Tom's $& $' $` $1", "<b>&amp;</b>"])(
    "writes the title %s as it stands, and nothing else of the page moves",
    (title) => {
      const page = pageHtml(html, { title, head: '<meta name="x" />', markup: "<div></div>" });
      const escaped = title.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
      expect(page).toBe(
        `<html><head><title>${escaped}</title>\n    <meta name="x" /></head><body>` +
          '<div id="root"><div></div></div>' +
          '<script type="module" src="./assets/index.js"></script></body></html>',
      );
    },
  );
});
