import type { Readable } from 'node:stream';
import { DeleteObjectCommand, GetObjectCommand, HeadObjectCommand, ListObjectsV2Command, PutObjectCommand, S3Client, S3ServiceException } from '@aws-sdk/client-s3';
import type { S3Settings } from '../config.ts';
import { BLOB_NAME, checkedName, mimeOfName } from './blobStore.ts';
import type { BlobStore, StoredBlob } from './blobStore.ts';

// Objects sit under one prefix, so the bucket can also hold other things (stream recordings, backups).
const KEY_PREFIX = 'uploads/';

function isMissing(err: unknown): boolean {
  return err instanceof S3ServiceException && (err.$metadata.httpStatusCode === 404 || err.name === 'NoSuchKey');
}

/** Uploads in an S3-compatible object store (AWS S3, MinIO, Ceph, Yandex Object Storage…), shared by every box. */
export class S3BlobStore implements BlobStore {
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(settings: S3Settings) {
    this.bucket = settings.bucket;
    this.client = new S3Client({
      endpoint: settings.endpoint,
      region: settings.region,
      credentials: { accessKeyId: settings.accessKey, secretAccessKey: settings.secretKey },
      // Bucket in the path, not the host name: what self-hosted stores expect.
      forcePathStyle: true,
      // The SDK's newer default checksums are not understood by every S3-compatible store.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  async put(name: string, data: Buffer, mime: string): Promise<void> {
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.bucket,
        Key: KEY_PREFIX + checkedName(name),
        Body: data,
        ContentType: mime,
        ContentLength: data.length,
      }),
    );
  }

  async get(name: string): Promise<StoredBlob | null> {
    if (!BLOB_NAME.test(name)) return null;
    try {
      const answer = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: KEY_PREFIX + name }));
      if (!answer.Body) return null;
      return {
        body: answer.Body as Readable,
        mime: answer.ContentType ?? mimeOfName(name),
        size: answer.ContentLength ?? null,
      };
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async exists(name: string): Promise<boolean> {
    if (!BLOB_NAME.test(name)) return false;
    try {
      await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: KEY_PREFIX + name }));
      return true;
    } catch (err) {
      if (isMissing(err)) return false;
      throw err;
    }
  }

  async remove(name: string): Promise<void> {
    if (!BLOB_NAME.test(name)) return;
    // S3 answers a delete of a missing key as done.
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: KEY_PREFIX + name }));
  }

  async *list(): AsyncIterable<{ name: string; changedAt: Date }> {
    let token: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({ Bucket: this.bucket, Prefix: KEY_PREFIX, ContinuationToken: token }),
      );
      for (const object of page.Contents ?? []) {
        const name = object.Key?.slice(KEY_PREFIX.length) ?? '';
        if (BLOB_NAME.test(name)) yield { name, changedAt: object.LastModified ?? new Date(0) };
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }
}
