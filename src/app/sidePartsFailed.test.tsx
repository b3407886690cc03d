// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { drawerPart } from "../screens/drawer/drawerPart";
import { rateDialog } from "../services/RateDialog";
import { updateSnackBar } from "../services/UpdateSnackBar";
import { PART_FAILED_MESSAGE } from "../ui/lazyPart";
import { rootDialog } from "./RootDialogs";

// Every side part's code fails to arrive.
vi.mock("../screens/drawer/AppDrawer", () => Promise.reject(new Error("offline")));
vi.mock("../services/RateDialogView", () => Promise.reject(new Error("offline")));
vi.mock("../services/UpdateSnackBarView", () => Promise.reject(new Error("offline")));
vi.mock("./RootDialogView", () => Promise.reject(new Error("offline")));

afterEach(cleanup);

const notice = { headline: "h", explanation: "e" };
const drawn: [string, () => Promise<void>, () => ReactNode, "nothing" | "cover" | "dialog"][] = [
  [
    "a closed drawer",
    drawerPart.preload,
    () => <drawerPart.View open={false} onOpen={() => {}} onClose={() => {}} />,
    "nothing",
  ],
  [
    "an open drawer",
    drawerPart.preload,
    () => <drawerPart.View open onOpen={() => {}} onClose={() => {}} />,
    "cover",
  ],
  [
    "the update snack bar",
    updateSnackBar.preload,
    () => <updateSnackBar.View prompt={{} as never} offered />,
    "nothing",
  ],
  [
    "the root dialogs while closed",
    rootDialog.preload,
    () => <rootDialog.View state={{ kind: "NoDialog" }} close={() => {}} />,
    "nothing",
  ],
  [
    "an open root dialog",
    rootDialog.preload,
    () => <rootDialog.View state={{ kind: "PreviewNoticeOpen", notice }} close={() => {}} />,
    "dialog",
  ],
  [
    "the rate dialog",
    rateDialog.preload,
    () => <rateDialog.View prompt={{} as never} state={{ kind: "RateDialogShowing" } as never} />,
    "dialog",
  ],
];

describe("a side part whose code failed to arrive", () => {
  it.each(drawn)("%s covers no more than itself", async (_, preload, view, expected) => {
    await preload();
    const { container } = render(<>{view()}</>);
    // Its view tries once more on mount, and fails again.
    await act(async () => {
      await preload();
    });
    // Neither the failure nor a spinner stands over the app.
    expect(screen.queryByRole("progressbar")).toBeNull();
    const alert = screen.queryByRole("alert");
    if (expected === "nothing") {
      expect(container.innerHTML).toBe("");
      return;
    }
    expect(alert?.textContent).toContain(PART_FAILED_MESSAGE);
    expect(getComputedStyle(alert!).position).toBe(expected === "dialog" ? "fixed" : "absolute");
  });
});
