// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyPart, PART_FAILED_MESSAGE, PART_RETRY_LABEL } from "./lazyPart";

afterEach(cleanup);

/** A load that the test settles by hand. */
function manualLoad() {
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  let draws = 0;
  const Part = ({ text }: { text: string; open?: boolean }) => {
    draws++;
    return <p>{text}</p>;
  };
  const load = vi.fn(
    () =>
      new Promise<typeof Part>((resolve, reject) =>
        calls.push({ resolve: () => resolve(Part), reject }),
      ),
  );
  return { load, calls, draws: () => draws };
}

describe("lazyPart", () => {
  it("shows progress while its code is on its way, then the part", async () => {
    const { load, calls } = manualLoad();
    const part = lazyPart(load);
    render(<part.View text="ready" />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve());
    expect(screen.getByText("ready")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("draws a preloaded part at once, in one render, without loading it again", async () => {
    const { load, calls, draws } = manualLoad();
    const part = lazyPart(load);
    const preloaded = part.preload();
    calls[0].resolve();
    await preloaded;
    render(<part.View text="at once" />);
    expect(screen.getByText("at once")).toBeTruthy();
    expect(draws()).toBe(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("says when its code failed to arrive, and tries again on request", async () => {
    const { load, calls } = manualLoad();
    const part = lazyPart(load);
    render(<part.View text="second time" />);
    await act(async () => calls[0].reject(new Error("offline")));
    expect(screen.getByRole("alert").textContent).toContain(PART_FAILED_MESSAGE);
    fireEvent.click(screen.getByRole("button", { name: PART_RETRY_LABEL }));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => calls[1].resolve());
    expect(screen.getByText("second time")).toBeTruthy();
  });

  it("tries again when it is drawn after a failed prefetch", async () => {
    const { load, calls } = manualLoad();
    const part = lazyPart(load);
    const prefetched = part.preload();
    calls[0].reject(new Error("offline"));
    await prefetched;
    render(<part.View text="opened" />);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => calls[1].resolve());
    expect(screen.getByText("opened")).toBeTruthy();
  });

  it("tries once per mount, then leaves the message and its retry", async () => {
    const { load, calls } = manualLoad();
    const part = lazyPart(load);
    const { rerender } = render(<part.View text="a" />);
    await act(async () => calls[0].reject(new Error("offline")));
    rerender(<part.View text="b" />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("alert").textContent).toContain(PART_FAILED_MESSAGE);
  });

  it("loads nothing while it is not needed, and draws once it is there", async () => {
    const { load, calls } = manualLoad();
    const part = lazyPart(load, { neededFor: (props) => props.open === true });
    const { container, rerender } = render(<part.View text="drawer" open={false} />);
    expect(container.textContent).toBe("");
    expect(load).not.toHaveBeenCalled();
    rerender(<part.View text="drawer" open />);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve());
    rerender(<part.View text="drawer" open={false} />);
    // Once there it stays drawn, so that it can animate its own closing.
    expect(screen.getByText("drawer")).toBeTruthy();
  });

  it("runs whenLoaded at once when loaded, else after the fetch, failure included", async () => {
    const { load, calls } = manualLoad();
    const part = lazyPart(load);
    const ran: string[] = [];
    part.whenLoaded(() => ran.push("first"));
    expect(ran).toEqual([]);
    calls[0].reject(new Error("offline"));
    await vi.waitFor(() => expect(ran).toEqual(["first"]));
    part.whenLoaded(() => ran.push("second"));
    calls[1].resolve();
    await vi.waitFor(() => expect(ran).toEqual(["first", "second"]));
    part.whenLoaded(() => ran.push("third"));
    expect(ran).toEqual(["first", "second", "third"]);
  });
});
