import { describe, expect, it, vi } from "vitest";
import { CropController, WorkerCropper, type CropPort } from "./CropController";
import type { CropReply, CropRequest } from "./cropEncoding";

describe("CropController", () => {
  it("asks the attached crop view for the crop", async () => {
    const controller = new CropController();
    const view = { crop: vi.fn(async () => {}) };
    controller.attach(view);
    await controller.crop();
    expect(view.crop).toHaveBeenCalledTimes(1);
  });

  it("rejects when no view is on screen, also after the view left", async () => {
    const controller = new CropController();
    await expect(controller.crop()).rejects.toThrow("No crop view");
    const view = { crop: vi.fn(async () => {}) };
    controller.attach(view);
    controller.detach(view);
    await expect(controller.crop()).rejects.toThrow("No crop view");
    expect(view.crop).not.toHaveBeenCalled();
  });

  it("keeps the newer view when an older one detaches late", async () => {
    const controller = new CropController();
    const older = { crop: vi.fn(async () => {}) };
    const newer = { crop: vi.fn(async () => {}) };
    controller.attach(older);
    controller.attach(newer);
    controller.detach(older);
    await controller.crop();
    expect(newer.crop).toHaveBeenCalledTimes(1);
    expect(older.crop).not.toHaveBeenCalled();
  });
});

/** The page's side of a crop worker that answers when told to. */
class FakeWorker implements CropPort {
  onmessage: CropPort["onmessage"] = null;
  onerror: CropPort["onerror"] = null;
  requests: CropRequest[] = [];
  terminated = false;
  postMessage(message: CropRequest) {
    this.requests.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  answer(reply: CropReply) {
    this.onmessage?.({ data: reply } as MessageEvent<CropReply>);
  }
  fail(message: string) {
    this.onerror?.({ message } as ErrorEvent);
  }
}

const region = { x: 10, y: 20, width: 300, height: 650 };
const picture = new Blob([Uint8Array.from([1, 2, 3])]);

describe("WorkerCropper", () => {
  it("has the picture decoded at once and answers each crop with the worker's PNG", async () => {
    const worker = new FakeWorker();
    const cropper = new WorkerCropper(picture, worker);
    expect(worker.requests).toEqual([{ kind: "decode", picture }]);
    const first = cropper.crop(region);
    const second = cropper.crop({ ...region, x: 0 });
    expect(worker.requests.slice(1)).toEqual([
      { kind: "crop", id: 0, region },
      { kind: "crop", id: 1, region: { ...region, x: 0 } },
    ]);
    const png = new Blob([Uint8Array.from([2])]);
    worker.answer({ id: 1, png });
    worker.answer({ id: 0, error: "The source image could not be decoded." });
    await expect(second).resolves.toBe(png);
    await expect(first).rejects.toThrow("The source image could not be decoded.");
  });

  it("hands the first region to the worker to encode ahead, until it is disposed", () => {
    const worker = new FakeWorker();
    const cropper = new WorkerCropper(picture, worker);
    cropper.prepare(region);
    cropper.dispose();
    cropper.prepare({ ...region, x: 0 });
    expect(worker.requests.slice(1)).toEqual([{ kind: "prepare", region }]);
  });

  it("frees the worker once the crops under way are answered", async () => {
    const worker = new FakeWorker();
    const cropper = new WorkerCropper(picture, worker);
    const crop = cropper.crop(region);
    cropper.dispose();
    expect(worker.terminated).toBe(false);
    const png = new Blob([Uint8Array.from([7])]);
    worker.answer({ id: 0, png });
    await expect(crop).resolves.toBe(png);
    expect(worker.terminated).toBe(true);
    await expect(cropper.crop(region)).rejects.toThrow("no longer open");
  });

  it("rejects the crops waiting and those after when the worker fails", async () => {
    const worker = new FakeWorker();
    const cropper = new WorkerCropper(picture, worker);
    const waiting = cropper.crop(region);
    worker.fail("Script error");
    await expect(waiting).rejects.toThrow("The crop worker failed: Script error");
    await expect(cropper.crop(region)).rejects.toThrow("The crop worker failed");
  });
});
