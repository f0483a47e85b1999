// One short-lived worker per photo: runs the resize rule off the interface thread.
import { KycCameraMethod } from "./kyc_camera_method.ts";
import type { ResizeAnswer } from "./resize_answer.ts";

self.onmessage = async (event: MessageEvent<string>) => {
  let answer: ResizeAnswer;
  try {
    answer = { path: await KycCameraMethod.resizeImage(event.data) };
  } catch (error) {
    answer = { failure: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(answer);
};
