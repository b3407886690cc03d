// @vitest-environment happy-dom
import { act, useState } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppConfig, ScreenConfig } from "../../config/AppConfig";
import { buildAppConfig } from "../../generated/appConfig";
import { NavigationGate } from "../../ads/NavigationGate";
import { RootApp, RootState } from "../../app/RootApp";
import { screenBuilders } from "../../app/routeTable";
import { quietHistory, testServices } from "../../testing/testRoot";
import { AppDrawer } from "./AppDrawer";

const sample: AppConfig = { ...buildAppConfig(), splash: undefined };
const galleries = sample.screens.filter((e) => e.kind === "photoGallery").map((e) => e.config);
const dashboard = sample.screens.find((e) => e.kind === "dashboard")!.config;

let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

/** A start page holding the drawer, with a button that opens it and its state to read. */
function DrawerPage() {
  const [open, setOpen] = useState(false);
  return (
    <div data-drawer={open ? "open" : "closed"}>
      <button onClick={() => setOpen(true)}>Open drawer</button>
      <AppDrawer open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)} />
    </div>
  );
}

/** A gate member that holds every opening back, as an interstitial shown first does. */
function holdingMember() {
  const held: { screen: ScreenConfig; proceed: () => void }[] = [];
  return {
    held,
    interceptOpen: vi.fn((screen: ScreenConfig, proceed: () => void) => {
      held.push({ screen, proceed });
      return true;
    }),
    screenOpened: vi.fn(),
  };
}

function renderWithOpenDrawer(gate = new NavigationGate()) {
  const root = new RootState(sample, {
    services: testServices({ gate }),
    history: quietHistory,
    afterFrame: (callback) => callback(),
    builders: { ...screenBuilders, dashboard: () => <DrawerPage /> },
  });
  const element = document.createElement("div");
  document.body.append(element);
  const reactRoot = createRoot(element);
  act(() => reactRoot.render(<RootApp root={root} />));
  unmount = () => {
    act(() => reactRoot.unmount());
    document.body.innerHTML = "";
  };
  act(() => document.querySelector<HTMLElement>("button")?.click());
  return root;
}

const drawerState = () => document.querySelector("[data-drawer]")?.getAttribute("data-drawer");
const overlays = (root: RootState) => root.navigator.entries.filter((e) => e.kind === "overlay");

function panel(): HTMLElement {
  const nav = document.querySelector<HTMLElement>("nav[aria-labelledby]");
  if (!nav) throw new Error("no drawer panel");
  return nav;
}

/** The text a row is announced by: its glyph icons are hidden from assistive technology. */
function label(element: HTMLElement): string {
  const copy = element.cloneNode(true) as HTMLElement;
  for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
  return copy.textContent ?? "";
}

function row(title: string): HTMLElement {
  const found = [...panel().querySelectorAll<HTMLElement>('[role="button"]')].find(
    (r) => label(r) === title,
  );
  if (!found) throw new Error(`no row "${title}"`);
  return found;
}

describe("the app drawer", () => {
  it("shows the header, the dashboard link, a divider, six gallery links, a thin divider and About", () => {
    renderWithOpenDrawer();
    const nav = panel();
    const heading = document.getElementById(nav.getAttribute("aria-labelledby")!);
    expect(heading?.textContent).toBe("Header Title");
    // The empty subtitle still takes its line.
    expect(heading?.nextElementSibling?.textContent).toBe("\u00a0");

    const rows = [...nav.querySelectorAll<HTMLElement>('[role="button"], [role="separator"]')].map(
      (r) =>
        r.getAttribute("role") === "separator"
          ? `— ${(r.firstElementChild as HTMLElement).style.borderBottom}`
          : label(r),
    );
    expect(rows).toEqual([
      dashboard.title,
      "— 1px solid rgba(0, 0, 0, 0.239)",
      ...galleries.map((g) => g.title),
      "— 0.4px solid rgba(0, 0, 0, 1)",
      "About",
    ]);
  });

  it("sits on the navigator's stack while open, so the back action closes it", () => {
    const root = renderWithOpenDrawer();
    expect(overlays(root)).toHaveLength(1);
    act(() => root.navigator.pop());
    expect(drawerState()).toBe("closed");
    expect(overlays(root)).toHaveLength(0);
    expect(root.navigator.pages).toHaveLength(1);
  });

  it("stays open while the gate holds a link's opening, then closes as the screen opens", () => {
    const member = holdingMember();
    const gate = new NavigationGate();
    gate.append(member);
    const root = renderWithOpenDrawer(gate);
    const target = galleries[3];

    act(() => row(target.title).click());
    expect(member.held.map((h) => h.screen)).toEqual([target]);
    expect(drawerState()).toBe("open");
    expect(root.navigator.pages).toHaveLength(1);

    act(() => member.held[0].proceed());
    expect(drawerState()).toBe("closed");
    expect(
      root.navigator.entries.map((e) => (e.kind === "page" ? e.route.name : "overlay")),
    ).toEqual([sample.startRoute, target.route]);
  });

  it("opens About directly, not through the gate", () => {
    const member = holdingMember();
    const gate = new NavigationGate();
    gate.append(member);
    const root = renderWithOpenDrawer(gate);

    act(() => row("About").click());
    expect(member.interceptOpen).not.toHaveBeenCalled();
    expect(drawerState()).toBe("closed");
    expect(
      root.navigator.entries.map((e) => (e.kind === "page" ? e.route.name : "overlay")),
    ).toEqual([sample.startRoute, "/about"]);
  });
});
