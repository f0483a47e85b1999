// Writes one file with synchronous access handles for a window whose engine has no streamed
// writer: only a dedicated worker can open those handles.
import { writeWithAccessHandles } from "./access_handle.ts";
import type { AccessHandleWriteAnswer, AccessHandleWriteJob } from "./access_handle_messages.ts";

self.onmessage = async (event: MessageEvent<AccessHandleWriteJob>) => {
  let answer: AccessHandleWriteAnswer;
  try {
    await writeWithAccessHandles(event.data.path, event.data.content);
    answer = { ok: true };
  } catch (error) {
    // The storage's own error name says what went wrong; the caller maps it like its own.
    const cause: unknown = error instanceof Error && error.cause !== undefined ? error.cause : error;
    answer = {
      ok: false,
      name: cause instanceof Error ? cause.name : "Error",
      message: cause instanceof Error ? cause.message : String(cause),
    };
  }
  self.postMessage(answer);
};
