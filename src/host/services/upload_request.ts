// One POST to "/upload": its parts stored one by one, held to the upload limits, and answered once
// every part is stored or removed. A request that breaks off, goes over a limit or is ended by the
// server leaves no half-written file.

import type { IncomingMessage, ServerResponse } from 'node:http';
import busboy from 'busboy';
import type { UploadedFile } from '../../platform/services/upload';
import { type ClientLimits, sendText, watchBodyRate } from '../http_util';
import { type PartOutcome, storePart } from './upload_part';

export interface UploadLimits extends ClientLimits {
  /** A larger file is cut off and removed (413); the others of its request are kept. */
  maxFileBytes: number;
  /** Files in one request; the request is ended at the next one (413). */
  maxFilesPerRequest: number;
}

export interface UploadRequestOptions {
  musicDir: string;
  limits: UploadLimits;
  /** A file was written completely. */
  onStored(file: UploadedFile): void;
}

const megabytes = (bytes: number): string => `${Math.round(bytes / (1024 * 1024))} MB`;

/** Why a request was ended before its parts were all taken. */
interface Failure {
  status: number;
  message: string;
}

export class UploadRequest {
  private readonly parts: Promise<PartOutcome>[] = [];
  private failure: Failure | null = null;
  private answering = false;
  private parser: busboy.Busboy | null = null;
  private settle!: () => void;
  /** Resolves once the request is answered (or its client gone) and no file of it is being written. */
  readonly done = new Promise<void>((resolve) => {
    this.settle = resolve;
  });

  constructor(
    private readonly req: IncomingMessage,
    private readonly res: ServerResponse,
    private readonly options: UploadRequestOptions,
  ) {}

  /** Starts taking the body; a request refused at once is answered here. */
  receive(): void {
    const { req, options } = this;
    const { limits } = options;
    const tooLarge = `An upload may not be larger than ${megabytes(limits.maxBodyBytes)}`;
    if (Number(req.headers['content-length'] ?? 0) > limits.maxBodyBytes) {
      this.refuse(413, tooLarge);
      return;
    }
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        preservePath: true,
        limits: { fileSize: limits.maxFileBytes, files: limits.maxFilesPerRequest },
      });
    } catch {
      this.refuse(400, 'Invalid content type');
      return;
    }
    this.parser = parser;
    // Every stream of the request is listened to before anything is awaited: an error without a
    // listener would end the host.
    parser.on('file', (_field, stream, info) => {
      this.parts.push(
        storePart(stream, info.filename, options.musicDir).then(({ outcome, file }) => {
          if (file) options.onStored(file);
          return outcome;
        }),
      );
    });
    parser.on('filesLimit', () =>
      this.end(413, `At most ${limits.maxFilesPerRequest} files are taken in one upload`),
    );
    parser.on('error', (error: Error) => this.end(400, 'The upload was cut off or malformed', error.message));
    parser.on('close', () => void this.answer());
    req.on('error', (error) => this.end(400, 'The upload was cut off', error.message));
    req.on('close', () => {
      if (!req.complete) this.end(400, 'The upload was cut off');
    });
    let received = 0;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > limits.maxBodyBytes) this.end(413, tooLarge);
    });
    watchBodyRate(req, limits, () => this.end(408, 'The upload came too slowly'));
    req.pipe(parser);
  }

  /**
   * Ends the request: no more parts are taken, the one being written is removed, and the client is
   * answered with the status once the parts are settled. The first reason wins; a request already
   * received is left to finish.
   */
  end(status: number, message: string, detail = message): void {
    if (this.failure || this.answering) return;
    this.failure = { status, message };
    console.log(`[upload] a request failed: ${detail}`);
    this.req.unpipe(this.parser ?? undefined);
    this.parser?.destroy(new Error(message));
    void this.answer();
  }

  private refuse(status: number, message: string): void {
    this.failure = { status, message };
    void this.answer();
  }

  private async answer(): Promise<void> {
    if (this.answering) return;
    this.answering = true;
    const outcomes = await Promise.all(this.parts);
    const { res, failure } = this;
    if (failure) {
      // The rest of the body is not read: the connection goes with the answer.
      res.setHeader('Connection', 'close');
      sendText(res, failure.status, failure.message);
    } else if (outcomes.includes('failed')) sendText(res, 500, 'The file could not be stored');
    else if (outcomes.includes('tooLarge'))
      sendText(res, 413, `A file is larger than ${megabytes(this.options.limits.maxFileBytes)}`);
    else sendText(res, 200, 'File uploaded successfully');
    this.settle();
  }
}
