import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { PutObjectCommandInput, S3Client } from '@aws-sdk/client-s3';
import type { S3Settings } from '../../settings.js';
import {
  cacheControlOf,
  checkKey,
  contentTypeOf,
  filesBelow,
  type MediaStore,
} from './media-store.js';

type S3Sdk = typeof import('@aws-sdk/client-s3');

/** Uploads of one directory in flight at once. */
const DIRECTORY_UPLOADS = 8;

/**
 * Media in an S3-compatible bucket, under `folder/`. A CDN in front of the bucket serves it at
 * `bucketUrl`, so an object's address is its key after that.
 */
export class S3MediaStore implements MediaStore {
  private constructor(
    private readonly sdk: S3Sdk,
    private readonly client: S3Client,
    private readonly bucket: string,
    private readonly folder: string,
    private readonly bucketUrl: string,
  ) {}

  /** Loads the SDK only here: a server on local storage never needs it. */
  static async open(s3: S3Settings, folder: string, bucketUrl: string): Promise<S3MediaStore> {
    const sdk = await import('@aws-sdk/client-s3');
    const client = new sdk.S3Client({
      region: s3.region,
      endpoint: s3.endpoint,
      // Other S3-compatible services seldom have a host name per bucket.
      forcePathStyle: s3.endpoint !== undefined,
      credentials: s3.credentials,
      // By default a streamed body goes out aws-chunked with a trailing checksum, which services
      // other than AWS's may store as the object's bytes.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
    return new S3MediaStore(sdk, client, s3.bucket, folder, bucketUrl);
  }

  /** The bucket's name for a key: under this store's folder. */
  private objectKey(key: string): string {
    return `${this.folder}/${checkKey(key)}`;
  }

  private async send(key: string, body: PutObjectCommandInput['Body'], length: number) {
    await this.client.send(
      new this.sdk.PutObjectCommand({
        Bucket: this.bucket,
        Key: this.objectKey(key),
        Body: body,
        ContentLength: length,
        ContentType: contentTypeOf(key),
        CacheControl: cacheControlOf(key),
      }),
    );
  }

  put(key: string, body: Buffer): Promise<void> {
    return this.send(key, body, body.length);
  }

  async putFile(key: string, file: string): Promise<void> {
    const { size } = await stat(file);
    await this.send(key, createReadStream(file), size);
  }

  async putDirectory(prefix: string, dir: string): Promise<void> {
    const pending = await filesBelow(dir);
    const upload = async (): Promise<void> => {
      for (let next = pending.shift(); next !== undefined; next = pending.shift()) {
        await this.putFile(`${prefix}/${next}`, path.join(dir, next));
      }
    };
    await Promise.all(Array.from({ length: DIRECTORY_UPLOADS }, upload));
  }

  async remove(key: string): Promise<void> {
    await this.client.send(
      new this.sdk.DeleteObjectCommand({
        Bucket: this.bucket,
        Key: this.objectKey(key),
      }),
    );
  }

  /** Lists the objects a page at a time and deletes each page in one request. */
  async removeDirectory(prefix: string): Promise<void> {
    const pages = this.sdk.paginateListObjectsV2(
      { client: this.client },
      { Bucket: this.bucket, Prefix: `${this.objectKey(prefix)}/` },
    );
    for await (const page of pages) {
      const objects = (page.Contents ?? []).map(({ Key }) => ({ Key }));
      if (objects.length === 0) continue;
      const { Errors } = await this.client.send(
        new this.sdk.DeleteObjectsCommand({
          Bucket: this.bucket,
          Delete: { Objects: objects, Quiet: true },
        }),
      );
      if (Errors?.length) {
        throw new Error(`The bucket kept ${Errors.length} objects under ${prefix}/`);
      }
    }
  }

  url(key: string): string {
    return `${this.bucketUrl}/${this.objectKey(key)}`;
  }
}
