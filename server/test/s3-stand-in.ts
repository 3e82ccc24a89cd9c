import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';

export interface S3StandIn {
  /** The server settings that keep media in the stand-in's bucket. */
  env: Record<string, string>;
  /** Where the bucket's objects are read. */
  bucketUrl: string;
  close(): Promise<void>;
}

const BUCKET = 'tandrel-media';

/** A local S3-compatible service on 127.0.0.1 with one empty bucket, in a temp folder. */
export async function startS3(): Promise<S3StandIn> {
  const directory = await mkdtemp(path.join(tmpdir(), 'tandrel-s3-'));
  const s3 = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: BUCKET }],
  });
  const { port } = await s3.run();
  const endpoint = `http://127.0.0.1:${port}`;
  const bucketUrl = `${endpoint}/${BUCKET}`;
  return {
    env: {
      MEDIA_S3_ENDPOINT: endpoint,
      MEDIA_S3_BUCKET: BUCKET,
      MEDIA_S3_REGION: 'us-east-1',
      MEDIA_S3_ACCESS_KEY_ID: 'S3RVER',
      MEDIA_S3_SECRET_ACCESS_KEY: 'S3RVER',
      MEDIA_BUCKET_URL: bucketUrl,
    },
    bucketUrl,
    async close() {
      await s3.close();
      await rm(directory, { recursive: true, force: true });
    },
  };
}
