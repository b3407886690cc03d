// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AdRequest, AdvertisingClient, BannerAd, BannerListener } from "./AdvertisingClient";
import { BannerBar, type BannerDecision } from "./BannerBar";
import { BannerPlacement } from "./placements";

interface MadeBanner extends BannerAd {
  readonly listener: BannerListener;
  readonly load: ReturnType<typeof vi.fn<() => Promise<void>>>;
  readonly dispose: ReturnType<typeof vi.fn<() => void>>;
}

/** A client whose banners record their life; loads fail, which the bar must shrug off. */
function fakeClient() {
  const made: MadeBanner[] = [];
  const client = {
    createBanner: (unitId: string, request: AdRequest, listener: BannerListener) => {
      const ad: MadeBanner = {
        unitId,
        request,
        listener,
        load: vi.fn(() => Promise.reject(new Error("no fill"))),
        dispose: vi.fn(),
      };
      made.push(ad);
      return ad;
    },
    BannerView: ({ ad }: { ad: BannerAd }) => <div data-testid="banner-view">{ad.unitId}</div>,
  } as Partial<AdvertisingClient> as AdvertisingClient;
  return { client, made };
}

function banner(client: AdvertisingClient, personalised: boolean): BannerDecision {
  const placement = new BannerPlacement("banner-unit", client);
  placement.personalised = personalised;
  return { kind: "banner", placement };
}

let root: Root;
let element: HTMLElement;
beforeEach(() => {
  element = document.createElement("div");
  document.body.append(element);
  root = createRoot(element);
});
afterEach(() => {
  act(() => root.unmount());
  element.remove();
});

function draw(decision: BannerDecision, client: AdvertisingClient) {
  act(() => root.render(<BannerBar decision={decision} client={client} />));
}

describe("banner bar", () => {
  it.each<[BannerDecision["kind"], BannerDecision]>([
    ["none", { kind: "none" }],
    ["empty", { kind: "empty" }],
  ])("%s: makes no banner and takes no room", (kind, decision) => {
    const { client, made } = fakeClient();
    draw(decision, client);
    expect(made).toHaveLength(0);
    if (kind === "none") {
      expect(element.childElementCount).toBe(0);
    } else {
      expect(element.childElementCount).toBe(1);
      expect((element.firstElementChild as HTMLElement).style.height).toBe("0px");
    }
  });

  it("shows one non-personalised banner per mount, loading at once, disposed on unmount", async () => {
    const { client, made } = fakeClient();
    const decision = banner(client, false);
    draw(decision, client);
    draw(decision, client); // a redraw of the same bar
    await act(async () => {});
    expect(made).toHaveLength(1);
    const [ad] = made;
    expect(ad.unitId).toBe("banner-unit");
    expect(ad.request).toEqual({ nonPersonalizedAds: true });
    expect(ad.load).toHaveBeenCalledTimes(1);
    expect(element.querySelector('[data-testid="banner-view"]')?.textContent).toBe("banner-unit");
    const box = element.querySelector<HTMLElement>('[data-testid="banner-view"]')!.parentElement!;
    expect([box.style.width, box.style.height]).toEqual(["320px", "50px"]);

    act(() => root.unmount());
    expect(ad.dispose).toHaveBeenCalledTimes(1);

    root = createRoot(element);
    draw(banner(client, false), client);
    expect(made).toHaveLength(2);
    expect(made[1].dispose).not.toHaveBeenCalled();
  });

  it.each([
    [false, true],
    [true, false],
  ])("personalised %s: asks with nonPersonalizedAds %s", (personalised, nonPersonalizedAds) => {
    const { client, made } = fakeClient();
    draw(banner(client, personalised), client);
    expect(made[0].request).toEqual({ nonPersonalizedAds });
  });
});
