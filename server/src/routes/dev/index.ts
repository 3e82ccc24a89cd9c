/*
 * Gathers the development routes into one plugin, loading each child before the next is
 * registered.
 */
import type { FastifyInstance } from 'fastify';
import analyticsCaptureRoutes from './analytics.js';
import appMetaRoutes from './app-meta.js';
import ruleClockRoutes from './clock.js';
import attributionEventsRoutes from './attribution.js';
import testIdpRoutes from './idp.js';
import landingRoutes from './landing.js';
import pushRecordRoutes from './push.js';
import tiktokEventsRoutes from './tiktok.js';

/** Development-only endpoints; registered only when development mode is on. */
export default async function devRoutes(app: FastifyInstance) {
  // Each child plugin gets its own encapsulated Fastify context, so the validator compiler that
  // the TikTok and landing plugins set stays with their own routes.
  await app.register(testIdpRoutes);
  await app.register(analyticsCaptureRoutes);
  await app.register(tiktokEventsRoutes);
  await app.register(attributionEventsRoutes);
  await app.register(landingRoutes);
  await app.register(appMetaRoutes);
  await app.register(ruleClockRoutes);
  await app.register(pushRecordRoutes);
}
