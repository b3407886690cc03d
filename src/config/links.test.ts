import { describe, expect, it } from "vitest";
import { linkRefusal } from "./links";

describe("linkRefusal", () => {
  it.each([
    "https://play.google.com/store/search?q=pub:Maker&c=apps",
    "http://example.com/hub/0123456789abcdef0123456789abcdef/",
    "HTTPS://EXAMPLE.COM/",
    "mailto:contact@example.com",
    "tel:+1 555 0100",
    "tel:",
    "market://details?id=com.example.app",
  ])("opens %s", (url) => {
    expect(linkRefusal(url)).toBeUndefined();
  });

  it.each([
    ["javascript:alert(document.cookie)", /scheme "javascript:"/],
    ["JavaScript:alert(1)", /scheme "javascript:"/],
    ["data:text/html,<script>alert(1)</script>", /scheme "data:"/],
    ["file:///etc/passwd", /scheme "file:"/],
    ["intent://scan/#Intent;scheme=zxing;end", /scheme "intent:"/],
    ["//example.com/page", /not an absolute URL/],
    ["example.com", /not an absolute URL/],
    ["", /not an absolute URL/],
    ["https://", /not an absolute URL|no host/],
    ["mailto:contact@example.com?bcc=everyone@example.com", /header fields/],
    ["mailto:contact@example.com?cc=a@example.com&subject=hi", /header fields/],
  ])("refuses %s", (url, reason) => {
    expect(linkRefusal(url)).toMatch(reason);
  });

  it("gives a short reason for a URL with a scheme of any length", () => {
    expect(linkRefusal("x".repeat(100_000) + ":y")!.length).toBeLessThan(120);
  });
});
