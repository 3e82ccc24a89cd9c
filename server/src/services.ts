/*
 * Builds the server's services by hand and returns them as one object. buildServices first sets up
 * the schema, then constructs each object after the ones it depends on, passing them in through
 * constructors. The database-backed parts share the one Sql handle given by the caller, and
 * objects such as the catalogue, the publisher and the moderation service are single instances
 * handed to whichever services need them. Development mode adds a test identity provider and
 * replaces the push sender with a recording one.
 */
import { catalogueSchema } from './catalogue/schema.js';
import { CatalogueRepository } from './catalogue/repository.js';
import { CatalogueService } from './catalogue/service.js';
import { CommentsRepository } from './comments/repository.js';
import { commentsSchema } from './comments/schema.js';
import { CommentsService } from './comments/service.js';
import { documentsSchema } from './docstore/schema.js';
import type { Shapes } from './docstore/shapes.js';
import { DocumentStore } from './docstore/store.js';
import { HistoryRepository } from './history/repository.js';
import { historySchema } from './history/schema.js';
import { HistoryService } from './history/service.js';
import { jobsSchema } from './jobs/schema.js';
import { moderationSchema } from './moderation/schema.js';
import { ModerationService } from './moderation/service.js';
import { loadSigningKey } from './identity/keys.js';
import { identitySchema } from './identity/schema.js';
import { AccountDeletions } from './identity/deletion.js';
import { IdentityService } from './identity/service.js';
import { TestIdp } from './identity/test-idp.js';
import { createTokenService, type TokenService } from './identity/tokens.js';
import type { Settings } from './settings.js';
import { rateCountersSchema } from './lib/shared-budget.js';
import { createSchema } from './storage/migrate.js';
import type { Sql } from './storage/sql.js';
import { StudioMedia } from './studio/media.js';
import { studioSchema } from './studio/schema.js';
import { studioEpisodesSchema } from './studio/episode-schema.js';
import { StudioEpisodes } from './studio/episodes.js';
import { StudioPublisher } from './studio/publishing.js';
import { ExpoPushSender, RecordingPushSender, type PushSender } from './push/sender.js';
import { StudioService } from './studio/service.js';
import type { MediaStore } from './media/store/media-store.js';
import { openMediaStore } from './media/store/open.js';
import { ViewsRepository } from './views/repository.js';
import { viewsSchema } from './views/schema.js';
import { ViewsService } from './views/service.js';

/** Every domain's share of the schema, in creation order. */
const schemaParts = [
  documentsSchema,
  identitySchema,
  catalogueSchema,
  viewsSchema,
  historySchema,
  commentsSchema,
  rateCountersSchema,
  studioSchema,
  jobsSchema,
  studioEpisodesSchema,
  moderationSchema,
];

/** Each domain's service, built once per server. */
export interface Services {
  settings: Settings;
  sql: Sql;
  tokens: TokenService;
  identity: IdentityService;
  /** Present only in development mode. */
  testIdp?: TestIdp;
  catalogue: CatalogueService;
  views: ViewsService;
  history: HistoryService;
  comments: CommentsService;
  documents: DocumentStore;
  /**
   * The same instance the identity service holds.
   */
  deletions: AccountDeletions;
  /** Creators' media: covers, and what packaging makes of their videos. */
  media: MediaStore;
  studio: StudioService;
  /**
   * Wraps the media store together with the upload folder. The studio, episode and publishing
   * services all work through this one instance.
   */
  studioMedia: StudioMedia;
  episodes: StudioEpisodes;
  publisher: StudioPublisher;
  /**
   * In development mode this is the same object as pushRecord, so whatever is sent through it can
   * be looked up there.
   */
  push: PushSender;
  /** The notifications sent, kept instead of sent; development mode only. */
  pushRecord?: RecordingPushSender;
  moderation: ModerationService;
}

/**
 * Any step that rejects makes the whole call reject, so a caller never receives a partly built
 * set. The order of the statements follows the dependencies, and a new service has to come after
 * everything it takes.
 */
export async function buildServices(
  settings: Settings,
  sql: Sql,
  shapes?: Shapes,
): Promise<Services> {
  // Awaited before any other object gets the sql handle, so the schema is in place by the time one
  // of them runs a query.
  await createSchema(sql, schemaParts);
  const key = await loadSigningKey(settings.dataDir, 'id-token', settings.tokenSigningKeyPem);
  const tokens = await createTokenService(key, settings.tokenIssuer, settings.idTokenTtlSeconds);
  // Undefined outside development mode, and the identity service is given that same value.
  const testIdp = settings.devMode ? await TestIdp.open(settings, sql) : undefined;
  const catalogue = new CatalogueService(new CatalogueRepository(sql));
  // These limits are read from the settings once, here, so replacing a settings value later does
  // not reach the store.
  const documents = new DocumentStore(
    sql,
    {
      referral: { creditsPerDay: settings.referralCreditsPerDay },
      rewardCoinsPerAddressPerDay: settings.rateLimits.rewardCoinsPerDay,
    },
    shapes,
  );
  const media = await openMediaStore(settings);
  const studioMedia = new StudioMedia(media, settings.studioUploadDir);
  const pushRecord = settings.devMode ? new RecordingPushSender() : undefined;
  // The recorder wins whenever it exists, so the Expo sender is not even constructed in
  // development mode.
  const push = pushRecord ?? new ExpoPushSender(settings.expoAccessToken);
  // Built before the return because both the studio and the episode services take it, and they
  // must share one publisher.
  const publisher = new StudioPublisher(sql, studioMedia, push);
  const deletions = new AccountDeletions(sql, documents, settings.accountDeletionHoldDays);
  // Needs the catalogue, and is itself needed by the comments service below.
  const moderation = new ModerationService(sql, catalogue, settings.adminEmails);
  // Outside development mode the testIdp and pushRecord keys are still present with the value
  // undefined, so test the value and not whether the key exists.
  return {
    settings,
    sql,
    tokens,
    identity: new IdentityService(settings, sql, tokens, deletions, testIdp),
    testIdp,
    catalogue,
    views: new ViewsService(sql, new ViewsRepository(sql), catalogue),
    history: new HistoryService(sql, new HistoryRepository(sql), catalogue),
    comments: new CommentsService(new CommentsRepository(sql), catalogue, moderation),
    documents,
    deletions,
    studio: new StudioService(sql, studioMedia, publisher),
    studioMedia,
    episodes: new StudioEpisodes(sql, studioMedia, publisher, settings.ffmpegPath),
    publisher,
    push,
    pushRecord,
    media,
    moderation,
  };
}
