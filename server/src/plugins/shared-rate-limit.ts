import type { onRequestHookHandler } from 'fastify';
import { drawShared, type SharedBudget } from '../lib/shared-budget.js';
import type { Sql } from '../storage/sql.js';

/** A per-address budget of requests counted in the database, shared by every process. */
export const sharedLimiter =
  (sql: Sql, budget: SharedBudget): onRequestHookHandler =>
  async (request) => {
    await drawShared(sql, budget, request.ip, 1);
  };
