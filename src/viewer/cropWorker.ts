/// <reference lib="webworker" />
// Decodes the picture when crop mode opens and cuts and encodes crops from it, away from the
// page's thread, which keeps drawing the spinner meanwhile.
import { encodeRegion } from "./cropEncoding";
import { CropJobs } from "./cropJobs";
import type { CropRequest } from "./cropEncoding";

const scope = self as unknown as DedicatedWorkerGlobalScope;
const jobs = new CropJobs((picture) => createImageBitmap(picture), encodeRegion);

scope.onmessage = (event: MessageEvent<CropRequest>) =>
  void jobs.handle(event.data)?.then((reply) => scope.postMessage(reply));
