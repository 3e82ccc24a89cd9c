import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HONEST_DAILY_COINS } from './docstore/member-rules.js';
import { REFERRAL_CREDIT_COINS } from './docstore/referral-rules.js';
import { DEFAULT_FFMPEG_PATH } from './media/packaging/ffmpeg.js';
import { checkSchemaName } from './storage/schema-name.js';

/** A trusted external identity issuer (Google or Apple) whose ID tokens we accept. */
export interface TrustedIssuer {
  /** Accepted `iss` values. */
  issuers: string[];
  /** Where the issuer publishes its signing keys. */
  jwksUrl: string;
  /** Accepted audiences (OAuth client ids). */
  clientIds: string[];
}

/** An S3-compatible bucket for creators' media. */
export interface S3Settings {
  /** The service's address; absent for AWS itself. */
  endpoint?: string;
  bucket: string;
  region: string;
  /** Absent: the SDK's own credential sources (environment, instance role). */
  credentials?: { accessKeyId: string; secretAccessKey: string };
}

/** Per-client-address budgets; 0 turns one off. */
export interface RateLimits {
  /** Document commits, history saves and comments. */
  writesPerMinute: number;
  /** New anonymous accounts. */
  signUpsPerHour: number;
  /** View and completion posts, which need no sign-in. */
  viewsPerMinute: number;
  /** Document gets and queries. */
  readsPerMinute: number;
  /** Identity token refreshes. */
  refreshesPerMinute: number;
  /** Coins member records gain, over a rolling day, counted in the database. */
  rewardCoinsPerDay: number;
}

export interface Settings {
  host: string;
  port: number;
  /** Folder for the database file, generated keys and other state. */
  dataDir: string;
  /** postgres://… to keep the data in PostgreSQL instead of the SQLite file in `dataDir`. */
  databaseUrl?: string;
  /** PostgreSQL schema for the tables, created when missing; default: the login's search path. */
  databaseSchema?: string;
  /** Most PostgreSQL connections this process opens at once. */
  databasePoolSize: number;
  /** Scheme and host (and port) under which this server is reached; used to form media addresses. */
  publicBaseUrl: string;
  /** Scheme and host of the media bucket that stored catalogue addresses name. */
  mediaBucketUrl: string;
  /** Referral credits one referral record may turn into coins per server day. */
  referralCreditsPerDay: number;
  /** Development mode: trusts the built-in test identity provider and enables dev endpoints. */
  devMode: boolean;
  /** `iss` of the ID tokens this server issues. */
  tokenIssuer: string;
  /** Lifetime of issued ID tokens. */
  idTokenTtlSeconds: number;
  /** Days a deleted account is held, and restored by signing in again, before it is erased. */
  accountDeletionHoldDays: number;
  /** PEM (PKCS#8) of the ES256 token signing key; generated into the data folder when absent. */
  tokenSigningKeyPem?: string;
  google: TrustedIssuer;
  apple: TrustedIssuer;
  /** Exported web build to serve with index.html fallback; absent means API only. */
  webDir?: string;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  /** A request not received in full by then (a half-sent body) is answered 408. */
  requestTimeoutMs: number;
  rateLimits: RateLimits;
  logLevel: string;
  /** Largest accepted cover image upload, in bytes. */
  coverLimit: number;
  /** Media creators upload through the studio, served under `/media/studio/`. */
  studioMediaDir: string;
  /** Uploads in progress, the videos they became and packaging's work, never served. */
  studioUploadDir: string;
  /** Largest accepted episode upload, in bytes. */
  studioUploadLimit: number;
  /** Whether this process processes uploaded episodes; others sharing the database may. */
  studioWorker: boolean;
  /** How long a processing job stays with a worker that has gone silent. */
  jobLeaseMs: number;
  /** Access token for Expo's push service, when the project requires one. */
  expoAccessToken?: string;
  /** Keeps creators' media in this bucket instead of `studioMediaDir`. */
  mediaS3?: S3Settings;
  /** Packaged streams, shared by every data folder: packaging is slow and its output fixed. */
  streamsDir: string;
  /** ffmpeg for packaging videos (ffprobe beside it); the server runs without it. */
  ffmpegPath: string;
  /**
   * Proxies whose X-Forwarded-For names the client: none, all, or these addresses and CIDR
   * ranges. Per-address limits then count the client, not the load balancer.
   */
  trustProxy: boolean | string[];
  /** Open connections one client address may hold; 0 for no cap. */
  maxConnectionsPerAddress: number;
  /** E-mail addresses of the operators, who moderate every series; lower case. */
  adminEmails: string[];
}

// This module sits one folder below server/, as source (src/) and bundled (dist/) alike.
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const projectRoot = path.resolve(serverRoot, '..');

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`Setting ${name} must be a whole number, got "${raw}"`);
  }
  return value;
}

function listSetting(env: Env, name: string, fallback: string[]): string[] {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function trustProxySetting(raw: string | undefined): boolean | string[] {
  if (raw === undefined || raw.trim() === '' || raw === '0') return false;
  if (raw === '1') return true;
  const proxies = raw.split(',').map((s) => s.trim());
  if (proxies.some((p) => !/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(p))) {
    throw new Error(
      `Setting TRUST_PROXY must be 0, 1 or proxy addresses (CIDR allowed), got "${raw}"`,
    );
  }
  return proxies;
}

function databaseUrl(env: Env): string | undefined {
  const url = env.DATABASE_URL;
  if (!url) return undefined;
  if (!/^postgres(ql)?:\/\//.test(url)) {
    throw new Error('Setting DATABASE_URL must be a postgres:// address');
  }
  return url;
}

/**
 * The bucket settings, all or none. Messages name settings, never their values: the secret is
 * one of them.
 */
function s3Settings(env: Env): S3Settings | undefined {
  const value = (name: string) => env[name]?.trim() || undefined;
  const bucket = value('MEDIA_S3_BUCKET');
  if (!bucket) {
    const stray = Object.keys(env).filter((name) => name.startsWith('MEDIA_S3_') && value(name));
    if (stray.length > 0) throw new Error(`Setting ${stray.join(', ')} needs MEDIA_S3_BUCKET`);
    return undefined;
  }
  const endpoint = value('MEDIA_S3_ENDPOINT');
  if (endpoint !== undefined && !/^https?:\/\/[^/\s]+\/?$/.test(endpoint)) {
    throw new Error('Setting MEDIA_S3_ENDPOINT must be an http(s):// address without a path');
  }
  if (!env.MEDIA_BUCKET_URL) {
    throw new Error('Setting MEDIA_BUCKET_URL must name where the bucket is served');
  }
  const accessKeyId = value('MEDIA_S3_ACCESS_KEY_ID');
  const secretAccessKey = value('MEDIA_S3_SECRET_ACCESS_KEY');
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined)) {
    throw new Error('Settings MEDIA_S3_ACCESS_KEY_ID and MEDIA_S3_SECRET_ACCESS_KEY go together');
  }
  return {
    endpoint,
    bucket,
    region: value('MEDIA_S3_REGION') ?? 'us-east-1',
    credentials: accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : undefined,
  };
}

/** Development client id shared with the app's defaults; real deployments set their own. */
const DEV_CLIENT_ID = 'tandrel-dev-client';

export function loadSettings(env: Env = process.env): Settings {
  const referralCreditsPerDay = intSetting(env, 'REFERRAL_CREDITS_PER_DAY', 20);
  const port = intSetting(env, 'PORT', 8787);
  const host = env.HOST || '127.0.0.1';
  const publicBaseUrl = (env.PUBLIC_BASE_URL || `http://${host}:${port}`).replace(/\/$/, '');
  const dataDir = path.resolve(env.DATA_DIR || path.join(projectRoot, '.data'));
  const devMode = (env.DEV_MODE ?? (env.NODE_ENV === 'production' ? '0' : '1')) !== '0';
  return {
    host,
    port,
    dataDir,
    databaseUrl: databaseUrl(env),
    databaseSchema: env.DATABASE_SCHEMA ? checkSchemaName(env.DATABASE_SCHEMA) : undefined,
    databasePoolSize: intSetting(env, 'DATABASE_POOL_SIZE', 10),
    publicBaseUrl,
    mediaBucketUrl: (env.MEDIA_BUCKET_URL || publicBaseUrl).replace(/\/$/, ''),
    devMode,
    tokenIssuer: env.TOKEN_ISSUER || publicBaseUrl,
    idTokenTtlSeconds: intSetting(env, 'ID_TOKEN_TTL_SECONDS', 3600),
    accountDeletionHoldDays: intSetting(env, 'ACCOUNT_DELETION_HOLD_DAYS', 30),
    tokenSigningKeyPem: env.TOKEN_SIGNING_KEY || undefined,
    google: {
      issuers: listSetting(env, 'GOOGLE_ISSUERS', [
        'https://accounts.google.com',
        'accounts.google.com',
      ]),
      jwksUrl: env.GOOGLE_JWKS_URL || 'https://www.googleapis.com/oauth2/v3/certs',
      clientIds: listSetting(env, 'GOOGLE_CLIENT_IDS', [DEV_CLIENT_ID]),
    },
    apple: {
      issuers: listSetting(env, 'APPLE_ISSUERS', ['https://appleid.apple.com']),
      jwksUrl: env.APPLE_JWKS_URL || 'https://appleid.apple.com/auth/keys',
      clientIds: listSetting(env, 'APPLE_CLIENT_IDS', [DEV_CLIENT_ID]),
    },
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : undefined,
    bodyLimit: intSetting(env, 'BODY_LIMIT_BYTES', 64 * 1024),
    requestTimeoutMs: intSetting(env, 'REQUEST_TIMEOUT_MS', 10_000),
    referralCreditsPerDay,
    rateLimits: {
      writesPerMinute: intSetting(env, 'RATE_LIMIT_WRITES_PER_MINUTE', 600),
      signUpsPerHour: intSetting(env, 'RATE_LIMIT_SIGN_UPS_PER_HOUR', 100),
      viewsPerMinute: intSetting(env, 'RATE_LIMIT_VIEWS_PER_MINUTE', 300),
      readsPerMinute: intSetting(env, 'RATE_LIMIT_READS_PER_MINUTE', 1200),
      refreshesPerMinute: intSetting(env, 'RATE_LIMIT_REFRESHES_PER_MINUTE', 60),
      // One honest viewer's best day and the referral credit a code may pay in a day.
      rewardCoinsPerDay: intSetting(
        env,
        'RATE_LIMIT_REWARD_COINS_PER_DAY',
        HONEST_DAILY_COINS + REFERRAL_CREDIT_COINS * referralCreditsPerDay,
      ),
    },
    logLevel: env.LOG_LEVEL || 'info',
    coverLimit: intSetting(env, 'COVER_LIMIT_BYTES', 10 * 1024 * 1024),
    studioMediaDir: path.resolve(env.STUDIO_MEDIA_DIR || path.join(dataDir, 'media')),
    studioUploadDir: path.resolve(env.STUDIO_UPLOAD_DIR || path.join(dataDir, 'uploads')),
    studioUploadLimit: intSetting(env, 'STUDIO_UPLOAD_LIMIT', 2 * 1024 ** 3),
    studioWorker: env.STUDIO_WORKER !== '0',
    jobLeaseMs: intSetting(env, 'JOB_LEASE_MS', 30_000),
    expoAccessToken: env.EXPO_ACCESS_TOKEN || undefined,
    mediaS3: s3Settings(env),
    streamsDir: path.resolve(env.STREAMS_DIR || path.join(projectRoot, '.cache', 'streams')),
    ffmpegPath: env.FFMPEG_PATH || DEFAULT_FFMPEG_PATH,
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    maxConnectionsPerAddress: intSetting(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256),
    adminEmails: listSetting(env, 'ADMIN_EMAILS', []).map((email) => email.toLowerCase()),
  };
}
