import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import { ApiError, badRequest, tooManyRequests } from './envelope';
import { randomSecret } from './security';
import { waitText } from './throttle';

export interface UploadedImage {
  buffer: Buffer;
  extension: 'jpg' | 'png' | 'webp';
}

export interface MultipartForm {
  fields: Record<string, string>;
  image?: UploadedImage;
}

/**
 * The upload route tests a requested name against this before joining it to a folder: no slash and
 * exactly one dot can pass. Names made by storeImage have to keep matching it, or the stored file
 * could not be fetched.
 */
export const UPLOAD_NAME = /^[A-Za-z0-9_-]{16,64}\.(jpg|png|webp)$/;

/** Recognises an image by its first bytes, whatever the client declared. */
export function detectImage(buffer: Buffer): UploadedImage['extension'] | undefined {
  if (buffer.length >= 3 && buffer[0] === 0xff && buffer[1] === 0xd8 && buffer[2] === 0xff)
    return 'jpg';
  if (
    buffer.length >= 8 &&
    buffer.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  // Bytes 4 to 7 of a RIFF file hold its length, which differs from file to file, so only the tags
  // on either side are compared.
  if (
    buffer.length >= 12 &&
    buffer.subarray(0, 4).toString('latin1') === 'RIFF' &&
    buffer.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

/** Reads a multipart form: text fields and at most one image in the part "image". */
export async function readMultipartForm(
  ctx: ServiceContext,
  request: FastifyRequest,
): Promise<MultipartForm> {
  if (!request.isMultipart()) {
    throw new ApiError(415, 'Formulir harus dikirim sebagai multipart/form-data.');
  }
  try {
    // The await matters: with a bare return, a rejection from readParts would bypass this catch.
    return await readParts(ctx, request);
  } catch (error) {
    // The parser's own failures (a truncated body, a missing boundary) are the client's fault:
    // answer 400 with the envelope; nothing has been stored at this point.
    if (error instanceof ApiError) throw error;
    const status = (error as { statusCode?: unknown }).statusCode;
    // A 4xx status set by the parser is kept; an error with another status, or none, becomes the
    // 400 below.
    if (typeof status === 'number' && status >= 400 && status < 500) throw error;
    throw new ApiError(400, MALFORMED_FORM_MESSAGE);
  }
}

export const MALFORMED_FORM_MESSAGE =
  'Formulir yang dikirim tidak lengkap atau rusak. Silakan kirim ulang.';

async function readParts(ctx: ServiceContext, request: FastifyRequest): Promise<MultipartForm> {
  const fields: Record<string, string> = {};
  let image: UploadedImage | undefined;
  const parts = request.parts({
    limits: { fileSize: ctx.settings.uploadMaxBytes, files: 1, fields: 20, fieldSize: 16 * 1024 },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      if (part.fieldname !== 'image') {
        // Drains the part that nobody will read, so the rest of the request is not held up behind
        // it.
        part.file.resume();
        throw badRequest('Foto harus dikirim pada bagian "image".');
      }
      let buffer: Buffer;
      try {
        buffer = await part.toBuffer();
      } catch (error) {
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(ctx);
        throw error;
      }
      // Covers a stream that was cut at the size limit without toBuffer rejecting.
      if (part.file.truncated) throw tooLarge(ctx);
      // Browsers send an empty file part when no photo was chosen; it counts as no image, not as a
      // bad format.
      if (buffer.length === 0) continue;
      const extension = detectImage(buffer);
      if (!extension) {
        throw new ApiError(415, 'Format foto tidak didukung. Gunakan JPG, PNG, atau WEBP.');
      }
      image = { buffer, extension };
    } else {
      // A repeated field name keeps its last value, and a null or undefined value becomes an empty
      // string.
      fields[part.fieldname] =
        typeof part.value === 'string' ? part.value : String(part.value ?? '');
    }
  }
  return { fields, image };
}

export function tooLarge(ctx: ServiceContext): ApiError {
  // Rounds to one decimal and writes it with a comma: 2621440 bytes give 2.5 and the text "2,5
  // MB", while 5242880 give "5 MB".
  const mb = Math.round((ctx.settings.uploadMaxBytes / (1024 * 1024)) * 10) / 10;
  return new ApiError(413, `Ukuran foto maksimal ${String(mb).replace('.', ',')} MB.`);
}

const HOUR_MS = 60 * 60 * 1000;

/**
 * Refuses (429) one more photo of `userId` while the account has uploaded its hourly number of
 * photos; called before a form is read, and again when its photo is stored.
 */
export function checkUploadRate(ctx: ServiceContext, userId: number): void {
  const limit = ctx.settings.uploadsPerHour;
  const now = ctx.now();
  const recent = ctx.db
    .prepare(
      'SELECT created_at FROM uploads WHERE id_user = ? AND created_at > ? ORDER BY created_at DESC LIMIT ?',
    )
    .all(userId, now - HOUR_MS, limit) as { created_at: number }[];
  if (recent.length < limit) return;
  const waitMs = recent[recent.length - 1]!.created_at + HOUR_MS - now;
  throw tooManyRequests(
    `Terlalu banyak foto yang diunggah dalam satu jam. Coba lagi dalam ${waitText(waitMs)}.`,
    waitMs,
  );
}

/** Refuses (429) a photo of `bytes` that would take the account's stored photos over the total. */
function checkUploadTotal(ctx: ServiceContext, userId: number, bytes: number): void {
  const stored = ctx.db
    .prepare(
      'SELECT COALESCE(SUM(bytes), 0) AS total FROM uploads WHERE id_user = ? AND removed_at IS NULL',
    )
    .get(userId) as { total: number };
  if (stored.total + bytes <= ctx.settings.uploadTotalBytes) return;
  const mb = Math.round(ctx.settings.uploadTotalBytes / (1024 * 1024));
  // No wait frees it: the answer names none.
  throw new ApiError(
    429,
    `Penyimpanan foto akun Anda sudah penuh (maksimal ${mb} MB). Foto tidak dapat diunggah lagi.`,
  );
}

/**
 * Stores a photo of `userId` under `dir` of the upload folder with a long random name (the
 * photo's only key) and counts it for the account's limits; gives the file name.
 */
export function storeUpload(
  ctx: ServiceContext,
  userId: number,
  dir: string,
  image: UploadedImage,
): string {
  checkUploadRate(ctx, userId);
  checkUploadTotal(ctx, userId, image.buffer.length);
  const folder = join(ctx.uploadDir, dir);
  mkdirSync(folder, { recursive: true });
  const name = `${randomSecret().slice(0, 32)}.${image.extension}`;
  writeFileSync(join(folder, name), image.buffer);
  ctx.db
    .prepare('INSERT INTO uploads (path, id_user, bytes, created_at) VALUES (?, ?, ?, ?)')
    .run(`${dir}/${name}`, userId, image.buffer.length, ctx.now());
  return name;
}

/** A stored photo was removed: it no longer counts toward its account's total (it still did its hour). */
export function forgetUpload(ctx: ServiceContext, dir: string, name: string): void {
  ctx.db
    .prepare('UPDATE uploads SET removed_at = ? WHERE path = ? AND removed_at IS NULL')
    .run(ctx.now(), `${dir}/${name}`);
}

/** Stores an image under the data folder with a generated name and gives its public path. */
export function storeImage(
  ctx: ServiceContext,
  userId: number,
  kind: 'pelunasan' | 'keluhan',
  image: UploadedImage,
): string {
  return `/uploads/${kind}/${storeUpload(ctx, userId, kind, image)}`;
}

/** A decimal id from a form field, or a 422. */
export function formInteger(fields: Record<string, string>, name: string): number {
  const raw = (fields[name] ?? '').trim();
  // Twelve digits stay far below the largest exact integer of a number. "000" fits the pattern and
  // is refused by the second test; " 007 " is trimmed and gives 7.
  if (!/^\d{1,12}$/.test(raw) || Number(raw) < 1) {
    throw badRequest(raw ? `Kolom "${name}" tidak valid.` : `Kolom "${name}" wajib diisi.`);
  }
  return Number(raw);
}
