// The stored files in an S3-compatible bucket, which every server process shares. Files stream in
// and out: an upload of unknown length goes up in parts of PART_BYTES, so no more than one part of
// it is held at once. Any failure of the bucket is a StoreUnavailable (a 503 to the client).
import type { Readable } from 'node:stream';
import type { FileStoreSetting } from '../config.js';
import { type FileStore, StoreUnavailable } from './store.js';

type BucketSetting = Extract<FileStoreSetting, { kind: 'bucket' }>;

/** The smallest part S3 takes (but the last); a stream no longer than this goes up in one request. */
const PART_BYTES = 5 * 1024 * 1024;

const isNotFound = (error: unknown) => {
  const { name, $metadata } = error as { name?: string; $metadata?: { httpStatusCode?: number } };
  return name === 'NoSuchKey' || name === 'NotFound' || $metadata?.httpStatusCode === 404;
};

/** Runs a call on the bucket; a failure of the bucket becomes a StoreUnavailable. */
async function onBucket<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw error instanceof StoreUnavailable ? error : new StoreUnavailable(error);
  }
}

/** Chunks of the stream gathered into buffers of `size` bytes, the last one shorter; none for an empty stream. */
async function* inParts(stream: Readable, size: number): AsyncGenerator<Buffer, void> {
  let held: Buffer[] = [];
  let heldBytes = 0;
  for await (const chunk of stream) {
    let rest = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as Uint8Array);
    while (heldBytes + rest.length >= size) {
      const take = size - heldBytes;
      yield Buffer.concat([...held, rest.subarray(0, take)]);
      rest = rest.subarray(take);
      held = [];
      heldBytes = 0;
    }
    if (rest.length > 0) {
      held.push(rest);
      heldBytes += rest.length;
    }
  }
  if (heldBytes > 0) yield Buffer.concat(held);
}

/** The bucket of the settings; the SDK, large as it is, is loaded only by a server that uses one. */
export async function bucketStore(setting: BucketSetting): Promise<FileStore> {
  const {
    AbortMultipartUploadCommand,
    CompleteMultipartUploadCommand,
    CreateMultipartUploadCommand,
    DeleteObjectCommand,
    GetObjectCommand,
    HeadBucketCommand,
    HeadObjectCommand,
    ListObjectsV2Command,
    PutObjectCommand,
    S3Client,
    UploadPartCommand,
  } = await import('@aws-sdk/client-s3');
  const { bucket } = setting;
  const client = new S3Client({
    region: setting.region,
    ...(setting.endpoint ? { endpoint: setting.endpoint, forcePathStyle: true } : {}),
    ...(setting.credentials ? { credentials: setting.credentials } : {}),
    // A bucket that does not answer is a failure in seconds, not a request that hangs.
    requestHandler: { connectionTimeout: 5_000, requestTimeout: 30_000 },
  });

  async function writeInParts(key: string, stream: Readable, contentType: string): Promise<void> {
    const parts = inParts(stream, PART_BYTES);
    const first = (await parts.next()).value ?? Buffer.alloc(0);
    const second = await parts.next();
    if (second.done) {
      await client.send(new PutObjectCommand({ Bucket: bucket, Key: key, Body: first, ContentType: contentType }));
      return;
    }
    const { UploadId } = await client.send(new CreateMultipartUploadCommand({ Bucket: bucket, Key: key, ContentType: contentType }));
    try {
      const done: { PartNumber: number; ETag: string | undefined }[] = [];
      const upload = async (body: Buffer) => {
        const PartNumber = done.length + 1;
        const { ETag } = await client.send(new UploadPartCommand({ Bucket: bucket, Key: key, UploadId, PartNumber, Body: body }));
        done.push({ PartNumber, ETag });
      };
      await upload(first);
      await upload(second.value);
      for await (const part of parts) await upload(part);
      await client.send(new CompleteMultipartUploadCommand({ Bucket: bucket, Key: key, UploadId, MultipartUpload: { Parts: done } }));
    } catch (error) {
      await client.send(new AbortMultipartUploadCommand({ Bucket: bucket, Key: key, UploadId })).catch(() => undefined);
      throw error;
    }
  }

  return {
    description: `the bucket ${bucket}${setting.endpoint ? ` at ${setting.endpoint}` : ''}`,

    async write(key, body, contentType) {
      if (Buffer.isBuffer(body)) {
        await onBucket(() => client.send(new PutObjectCommand({ Bucket: bucket, Key: key, Body: body, ContentType: contentType })));
        return;
      }
      try {
        await writeInParts(key, body, contentType);
      } catch (error) {
        // The stream's own failure (a cut upload, a file too large) is told as it is.
        if (body.errored) throw body.errored;
        throw new StoreUnavailable(error);
      }
    },

    async read(key) {
      return onBucket(async () => {
        try {
          const object = await client.send(new GetObjectCommand({ Bucket: bucket, Key: key }));
          return {
            body: object.Body as Readable,
            size: object.ContentLength ?? 0,
            modifiedAt: object.LastModified ?? new Date(0),
            etag: object.ETag ?? `"${key}"`,
          };
        } catch (error) {
          if (isNotFound(error)) return undefined;
          throw error;
        }
      });
    },

    async exists(key) {
      return onBucket(async () => {
        try {
          await client.send(new HeadObjectCommand({ Bucket: bucket, Key: key }));
          return true;
        } catch (error) {
          if (isNotFound(error)) return false;
          throw error;
        }
      });
    },

    async remove(key) {
      await onBucket(() => client.send(new DeleteObjectCommand({ Bucket: bucket, Key: key })));
    },

    async *list(folder) {
      const prefix = `${folder}/`;
      let token: string | undefined;
      do {
        const page = await onBucket(() =>
          client.send(new ListObjectsV2Command({ Bucket: bucket, Prefix: prefix, ContinuationToken: token })),
        );
        for (const object of page.Contents ?? []) {
          const name = object.Key?.slice(prefix.length) ?? '';
          if (name && !name.includes('/')) yield { name, modifiedAt: object.LastModified?.getTime() ?? 0 };
        }
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
    },

    async check() {
      await onBucket(() => client.send(new HeadBucketCommand({ Bucket: bucket })));
    },

    close() {
      client.destroy();
    },
  };
}
