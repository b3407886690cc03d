// @vitest-environment happy-dom
import { act, useState } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppConfig, DrawerEntry } from "../config/AppConfig";
import { captureDebugPrint } from "../core/debugPrint";
import { buildAppConfig } from "../generated/appConfig";
import { AppDrawer } from "../screens/drawer/AppDrawer";
import { initCrashReporting } from "../services/crashReporting";
import {
  closeCrashClient,
  recordingTransport,
  testIdentity,
  type CrashRecorder,
} from "../testing/crashReportingRecorder";
import { quietHistory, testServices } from "../testing/testRoot";
import { installErrorZone } from "./errorZone";
import { RootApp, RootState } from "./RootApp";
import { screenBuilders } from "./routeTable";

const GONE = "/photogallery_1600000000_00000000ff";

/** The sample without its splash, its drawer's first gallery link leading to a route no screen has. */
function withLinkToNowhere(): { app: AppConfig; title: string } {
  const sample = buildAppConfig();
  const index = sample.drawer.entries.findIndex(
    (e) => e.kind === "screenLink" && e.screen.route.startsWith("/photogallery"),
  );
  const link = sample.drawer.entries[index] as Extract<DrawerEntry, { kind: "screenLink" }>;
  const entries = sample.drawer.entries.map((e, i) =>
    i === index ? { ...link, screen: { ...link.screen, route: GONE } } : e,
  );
  const app = { ...sample, splash: undefined, drawer: { ...sample.drawer, entries } };
  return { app, title: link.screen.title };
}

function DrawerPage() {
  const [open, setOpen] = useState(true);
  return <AppDrawer open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)} />;
}

let recorder: CrashRecorder;
let cleanUp: (() => void)[] = [];

beforeEach(async () => {
  const log = captureDebugPrint();
  recorder = recordingTransport();
  await initCrashReporting(testIdentity, { transport: recorder.transport });
  const removeZone = installErrorZone();
  cleanUp = [log.restore, removeZone];
});

afterEach(async () => {
  for (const step of cleanUp.reverse()) step();
  await closeCrashClient();
});

describe("a route missing at run time", () => {
  it("is reported once when tapped, and the user stays where they were", async () => {
    const { app, title } = withLinkToNowhere();
    const root = new RootState(app, {
      services: testServices(),
      history: quietHistory,
      afterFrame: (callback) => callback(),
      builders: { ...screenBuilders, dashboard: () => <DrawerPage /> },
    });
    const element = document.createElement("div");
    document.body.append(element);
    const reactRoot = createRoot(element);
    act(() => reactRoot.render(<RootApp root={root} />));
    cleanUp.push(() => {
      act(() => reactRoot.unmount());
      document.body.innerHTML = "";
    });
    const uncaught: unknown[] = [];
    const onError = (event: ErrorEvent) => uncaught.push(event.error);
    window.addEventListener("error", onError);
    cleanUp.push(() => window.removeEventListener("error", onError));

    const link = [...document.querySelectorAll<HTMLElement>('nav [role="button"]')].find((row) =>
      row.textContent?.includes(title),
    )!;
    act(() => link.click());

    const events = await recorder.settle();
    expect(uncaught).toEqual([]);
    expect(events.map((e) => e.exception?.values?.at(-1)?.value)).toEqual([
      `No route "${GONE}" in the route table`,
    ]);
    expect(root.navigator.pages.map((p) => p.route.name)).toEqual([app.startRoute]);
  });
});
