import type { MultipartFile, MultipartValue } from "@fastify/multipart";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { ApiError, envelope } from "./api_error.ts";
import { authenticate } from "./api_guards.ts";
import { imageTypes, isRecordId, uploadJson } from "./identity_store.ts";
import { probeImage } from "./image_probe.ts";
import { ifNoneMatch, sendJson } from "./json_answer.ts";
import type { ReceivedPart } from "./log_store.ts";
import type { SandboxContext } from "./sandbox_context.ts";

interface ReceivedUpload {
  type: string | null;
  file: { bytes: Buffer | null; tooLarge: boolean } | null;
}

function objectBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== "object" || Array.isArray(body)) {
    throw new ApiError(400, "REQUEST_INVALID-BODY", "The body must be a JSON object");
  }
  return body as Record<string, unknown>;
}

/** The identity API: the user's record, its status, initialization, submission and images. */
export const identityApi: FastifyPluginAsync<SandboxContext> = (app, context) => {
  const { identities, users, logs } = context;

  app.get("/v1/kyc/me", async (request, reply) => {
    const userId = await authenticate(request, context);
    return sendJson(request, reply, envelope(identities.identityJson(identities.requireRecordOf(userId))));
  });

  app.get("/v1/kyc/me/status", async (request, reply) => {
    const userId = await authenticate(request, context);
    return sendJson(request, reply, envelope(identities.simpleStatusJson(identities.requireRecordOf(userId))));
  });

  app.post("/v1/kyc/initialization", async (request, reply) => {
    const userId = await authenticate(request, context);
    objectBody(request);
    const recordId = identities.initialize(userId, users.findUser(userId)?.name ?? "");
    return sendJson(request, reply, envelope(identities.simpleStatusJson(recordId)));
  });

  app.post("/v1/kyc/submission", async (request, reply) => {
    const userId = await authenticate(request, context);
    const type = objectBody(request).type;
    if (typeof type !== "string") throw new ApiError(400, "KYC_IDENTITY_INVALID-TYPE", "The document type is missing", "type");
    const recordId = identities.submit(userId, type, users.switchesOf(userId).auto_approve_seconds);
    return sendJson(request, reply, envelope(identities.simpleStatusJson(recordId)));
  });

  app.post("/v1/kyc/images", async (request, reply) => {
    const userId = await authenticate(request, context);
    if (!request.isMultipart()) {
      throw new ApiError(400, "KYC_IMAGE_INVALID-REQUEST", "The upload must be a multipart form");
    }
    const received = await readUpload(request);
    const type = received.type;
    if (type === null || !imageTypes.includes(type)) {
      throw new ApiError(400, "KYC_IMAGE_INVALID-TYPE", `Not an image type: ${JSON.stringify(type)}`, "type");
    }
    if (received.file === null) throw new ApiError(400, "KYC_IMAGE_MISSING-FILE", "The form has no file part", "file");
    identities.assertUploadable(userId);

    const bytes = received.file.bytes;
    const probed = bytes === null ? null : probeImage(bytes);
    const refuse = (code: string, message: string): ApiError => {
      logs.addUpload({
        userId,
        imageId: null,
        type,
        format: probed?.format ?? null,
        width: probed?.width ?? null,
        height: probed?.height ?? null,
        size: bytes?.length ?? 0,
        outcome: code,
      });
      return new ApiError(400, code, message, "file");
    };
    const forced = users.takeUploadError(userId);
    if (forced !== null) throw refuse(forced, `The upload failed with ${forced} (sandbox switch)`);
    if (received.file.tooLarge || bytes === null) {
      throw refuse("IMAGE_INVALID_SIZE", `The image is larger than ${context.maxUploadBytes} bytes`);
    }
    if (probed === null) throw refuse("NO_SUPPORTED_CARD", "The file is neither a JPEG nor a PNG picture");

    const image = identities.addImage(userId, { type, ...probed, bytes });
    logs.addUpload({ userId, imageId: image.id, type, ...probed, size: bytes.length, outcome: "stored" });
    // The upload answers the bare record, without the envelope.
    return sendJson(request, reply, uploadJson(image));
  });

  app.get<{ Params: { imageId: string } }>("/v1/kyc/images/:imageId", async (request, reply) => {
    const userId = await authenticate(request, context);
    const imageId = request.params.imageId;
    // Another user's image is answered as unknown: its existence is nobody else's business.
    const image = isRecordId(imageId) ? identities.findImage(imageId, userId) : null;
    if (image === null) throw new ApiError(404, "KYC_IMAGE_NOT-FOUND", "There is no such image");
    const etag = `"${image.id}"`;
    reply.header("ETag", etag).header("Cache-Control", "private, no-cache");
    if (ifNoneMatch(request, etag)) return reply.code(304).send();
    return reply.type(image.contentType).header("Content-Length", image.size).send(image.bytes);
  });

  async function readUpload(request: FastifyRequest): Promise<ReceivedUpload> {
    const received: ReceivedUpload = { type: null, file: null };
    const parts: ReceivedPart[] = [];
    if (request.sandboxEntry !== null) request.sandboxEntry.parts = parts;
    try {
      for await (const part of request.parts()) {
        if (part.type === "file") {
          const file: MultipartFile = part;
          const whole = await file.toBuffer();
          const tooLarge = file.file.truncated;
          const bytes = tooLarge ? null : whole;
          parts.push({ name: file.fieldname, filename: file.filename, contentType: file.mimetype, size: bytes?.length ?? -1 });
          if (file.fieldname === "file") received.file = { bytes, tooLarge };
        } else {
          const field: MultipartValue = part;
          const value = typeof field.value === "string" ? field.value : String(field.value);
          parts.push({ name: field.fieldname, value });
          if (field.fieldname === "type") received.type = value;
        }
      }
    } catch (error) {
      if (error instanceof ApiError) throw error;
      throw new ApiError(400, "KYC_IMAGE_INVALID-REQUEST", "The multipart form could not be read");
    }
    return received;
  }
  return Promise.resolve();
};
