import { describe, expect, it, vi } from "vitest";
import type { UrlOpener } from "../../platform/urlOpener";
import { openLink } from "./openLink";

function fakeOpener(canOpen: boolean, open: UrlOpener["open"] = async () => {}) {
  return { canOpen: vi.fn(async () => canOpen), open: vi.fn(open) };
}

describe("openLink", () => {
  it("asks whether the URL can be opened, then hands it to the platform", async () => {
    const opener = fakeOpener(true);
    await openLink("mailto:support@brivane.dev", opener);
    expect(opener.canOpen).toHaveBeenCalledWith("mailto:support@brivane.dev");
    expect(opener.open).toHaveBeenCalledExactlyOnceWith("mailto:support@brivane.dev");
    expect(opener.canOpen.mock.invocationCallOrder[0]).toBeLessThan(
      opener.open.mock.invocationCallOrder[0],
    );
  });

  it("fails with the URL in its message and opens nothing when the platform cannot open it", async () => {
    const opener = fakeOpener(false);
    await expect(openLink("https://brivane.dev/hub/x/", opener)).rejects.toThrow(
      new Error("Could not launch https://brivane.dev/hub/x/"),
    );
    expect(opener.open).not.toHaveBeenCalled();
  });

  it("counts a missing answer as no", async () => {
    const opener = { canOpen: async () => undefined as unknown as boolean, open: vi.fn() };
    await expect(openLink("tel:", opener)).rejects.toThrow("Could not launch tel:");
    expect(opener.open).not.toHaveBeenCalled();
  });

  it.each([
    "javascript:document.title='taken'",
    "JavaScript:alert(localStorage.length)",
    "data:text/html,<script>opener.location='https://example.com'</script>",
    "file:///data/data/com.example.walls/shared_prefs",
    "mailto:support@brivane.dev?bcc=everyone@example.com",
    "brivane.dev/hub/",
  ])("refuses %s as a failed launch, before the platform is asked", async (url) => {
    const opener = fakeOpener(true);
    await expect(openLink(url, opener)).rejects.toThrow(new Error("Could not launch " + url));
    expect(opener.canOpen).not.toHaveBeenCalled();
    expect(opener.open).not.toHaveBeenCalled();
  });

  it("passes a failure of the open request on", async () => {
    const failure = new Error("no handler");
    const opener = fakeOpener(true, async () => {
      throw failure;
    });
    await expect(openLink("https://brivane.dev", opener)).rejects.toBe(failure);
  });
});
