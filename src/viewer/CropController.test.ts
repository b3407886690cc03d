import { describe, expect, it, vi } from "vitest";
import { CropController } from "./CropController";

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
