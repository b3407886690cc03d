/// <reference lib="webworker" />
// Decodes the picture when crop mode opens and cuts and encodes crops from it, away from the
// page's thread, which keeps drawing the spinner meanwhile.
import { encodeRegion, type CropReply, type CropRequest } from "./cropEncoding";

const scope = self as unknown as DedicatedWorkerGlobalScope;
let picture: Promise<ImageBitmap> | undefined;

scope.onmessage = (event: MessageEvent<CropRequest>) => {
  const request = event.data;
  if (request.kind === "decode") {
    picture = createImageBitmap(request.picture);
    // A failed decode is answered to the crop that needs it.
    picture.catch(() => {});
    return;
  }
  const reply = (message: CropReply) => scope.postMessage(message);
  if (!picture) return reply({ id: request.id, error: "No picture to crop" });
  picture
    .then((decoded) => encodeRegion(decoded, request.region))
    .then(
      (png) => reply({ id: request.id, png }),
      (error: unknown) =>
        reply({ id: request.id, error: error instanceof Error ? error.message : String(error) }),
    );
};
