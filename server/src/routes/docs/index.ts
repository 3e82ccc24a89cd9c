/*
 * Serves document reads, queries and commits as three POST routes over one shared store. Schemas
 * bound the shape and size of a request; the handlers then check what a schema leaves open, such
 * as field paths, untyped values and rules that span several fields. Only after those checks does
 * a handler call the store, passing on the caller, who may be absent, so that access is decided
 * there and not here.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { MAX_GET_PATHS, QUERY_PAGE, type DocPath } from '../../docstore/store.js';
import {
  checkFieldPath,
  checkPlainValue,
  checkWriteFields,
  type Fields,
  type Value,
} from '../../docstore/values.js';
import { badRequest } from '../../errors.js';
import { optionalCaller } from '../caller.js';

const COLLECTION = '[a-z][a-z0-9_]{0,63}';
/**
 * Neither this class nor the collection's contains a slash, so a path that passes the pattern has
 * exactly one, which splitPath relies on.
 */
const ID = '[A-Za-z0-9_.-]{1,200}';

const DocumentPath = Type.String({ pattern: `^${COLLECTION}/${ID}$` });
const FieldPath = Type.String({ minLength: 1, maxLength: 300 });
/**
 * Field values are left unknown here; for commits, checkWriteFields looks at them in the handler.
 */
const FieldMap = Type.Record(Type.String(), Type.Unknown());

const GetBody = Type.Object(
  { paths: Type.Array(DocumentPath, { minItems: 1, maxItems: MAX_GET_PATHS }) },
  { additionalProperties: false },
);

/**
 * Filters are equality only. A cursor's value is optional because the id alone is enough when
 * there is no orderBy; the handler demands the value when there is one.
 */
const QueryBody = Type.Object(
  {
    collection: Type.String({ pattern: `^${COLLECTION}$` }),
    where: Type.Optional(
      Type.Array(
        Type.Object(
          { field: FieldPath, op: Type.Literal('=='), value: Type.Unknown() },
          { additionalProperties: false },
        ),
        { maxItems: 10 },
      ),
    ),
    idIn: Type.Optional(
      Type.Array(Type.String({ pattern: `^${ID}$` }), { minItems: 1, maxItems: 10 }),
    ),
    orderBy: Type.Optional(
      Type.Object(
        {
          field: FieldPath,
          direction: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
        },
        { additionalProperties: false },
      ),
    ),
    limit: Type.Optional(Type.Integer({ minimum: 1, maximum: QUERY_PAGE })),
    startAfter: Type.Optional(
      Type.Object(
        { id: Type.String({ pattern: `^${ID}$` }), value: Type.Optional(Type.Unknown()) },
        { additionalProperties: false },
      ),
    ),
  },
  { additionalProperties: false },
);

/**
 * Whether data must be present depends on op, which this schema doesn't express, so the handler
 * enforces it. An empty writes array passes here because a commit may consist of preconditions
 * alone.
 */
const CommitBody = Type.Object(
  {
    writes: Type.Array(
      Type.Object(
        {
          op: Type.Union([
            Type.Literal('set'),
            Type.Literal('merge'),
            Type.Literal('update'),
            Type.Literal('delete'),
          ]),
          path: DocumentPath,
          data: Type.Optional(FieldMap),
        },
        { additionalProperties: false },
      ),
      { maxItems: 100 },
    ),
    preconditions: Type.Optional(
      Type.Array(
        Type.Object(
          { path: DocumentPath, version: Type.Integer({ minimum: 0 }) },
          { additionalProperties: false },
        ),
        { maxItems: 100 },
      ),
    ),
  },
  { additionalProperties: false },
);

/**
 * A missing document is answered with version 0 and no data, so data has to be optional.
 */
const DocumentAnswer = Type.Object({
  path: Type.String(),
  exists: Type.Boolean(),
  version: Type.Integer(),
  data: Type.Optional(FieldMap),
});

const QueryAnswer = Type.Object({
  documents: Type.Array(
    Type.Object({
      path: Type.String(),
      id: Type.String(),
      version: Type.Integer(),
      data: FieldMap,
    }),
  ),
});

const CommitAnswer = Type.Object({ versions: Type.Array(Type.Integer()) });

/**
 * Cuts at the first slash: "notes/a.1" has it at index 5, giving collection "notes" and id "a.1".
 * The path must already have matched DocumentPath; without a slash, indexOf gives -1 and both
 * halves come out wrong.
 */
function splitPath(path: string): DocPath {
  const slash = path.indexOf('/');
  return { collection: path.slice(0, slash), id: path.slice(slash + 1) };
}

/** The document store over HTTP: get, query and commit. */
export default async function docsRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const store = app.services.documents;

  app.post(
    '/docs/get',
    {
      schema: {
        body: GetBody,
        response: {
          200: Type.Object({
            documents: Type.Array(DocumentAnswer),
            /** The server's time of the read, so writers can decide by the clock the rules use. */
            readTime: Type.Integer(),
          }),
        },
      },
    },
    async (request) => {
      const caller = await optionalCaller(request);
      const found = await store.get(caller, request.body.paths.map(splitPath));
      // The clock is read after the documents have arrived, and is asked for this caller's uid, or
      // for undefined when nobody is signed in.
      return {
        readTime: store.clock.now(caller?.uid),
        documents: found.map((doc, i) => {
          // Answers are matched to paths by position, so this needs store.get to return one result
          // per path in the order asked.
          const path = request.body.paths[i]!;
          // The presence of the data key, not its content, tells a found document from a missing
          // one, so an empty document still counts as existing.
          return 'data' in doc
            ? { path, exists: true, version: doc.version, data: doc.data }
            : { path, exists: false, version: 0 };
        }),
      };
    },
  );

  app.post(
    '/docs/query',
    { schema: { body: QueryBody, response: { 200: QueryAnswer } } },
    async (request) => {
      const caller = await optionalCaller(request);
      const { collection, idIn, orderBy, limit, startAfter } = request.body;
      // The index goes into the label, so a problem in the second filter is reported as
      // "where[1].field" or "where[1].value".
      const where = (request.body.where ?? []).map((filter, i) => {
        checkFieldPath(filter.field, `where[${i}].field`);
        checkPlainValue(filter.value, `where[${i}].value`);
        return { field: filter.field, op: filter.op, value: filter.value as Value };
      });
      if (orderBy) checkFieldPath(orderBy.field, 'orderBy.field');
      // With an ordering, the id alone can't place the cursor. Only undefined is refused here; a
      // null value goes on to the plain-value check.
      if (startAfter && orderBy && startAfter.value === undefined) {
        throw badRequest('startAfter.value is required with orderBy');
      }
      // Checked even without orderBy, since the value is handed to the store in either case.
      if (startAfter?.value !== undefined) checkPlainValue(startAfter.value, 'startAfter.value');
      const documents = await store.query(caller, {
        collection,
        where,
        idIn,
        orderBy: orderBy && { field: orderBy.field, direction: orderBy.direction ?? 'asc' },
        limit,
        startAfter: startAfter && {
          id: startAfter.id,
          value: startAfter.value as Value | undefined,
        },
      });
      return {
        documents: documents.map((doc) => ({
          path: `${doc.collection}/${doc.id}`,
          id: doc.id,
          version: doc.version,
          data: doc.data,
        })),
      };
    },
  );

  app.post(
    '/docs/commit',
    { schema: { body: CommitBody, response: { 200: CommitAnswer } } },
    async (request) => {
      const caller = await optionalCaller(request);
      // Either list may be empty, but not both: a commit with only preconditions is a pure version
      // check.
      if (request.body.writes.length === 0 && !request.body.preconditions?.length) {
        throw badRequest('A commit needs writes, or preconditions to check');
      }
      const writes = request.body.writes.map((write, i) => {
        const at = `writes[${i}].data`;
        if (write.op !== 'delete') {
          if (!write.data) throw badRequest(`${at} is required for ${write.op}`);
          // The last argument is true for merge and update and false for set, so a full
          // replacement is checked under a different rule from a partial change.
          checkWriteFields(write.data as Fields, at, write.op !== 'set');
        } else if (write.data) {
          // An empty object is truthy, so a delete carrying {} is refused too.
          throw badRequest(`${at} is not allowed for delete`);
        }
        return { op: write.op, data: write.data as Fields | undefined, ...splitPath(write.path) };
      });
      const preconditions = (request.body.preconditions ?? []).map((pre) => ({
        version: pre.version,
        ...splitPath(pre.path),
      }));
      // Every write has passed its checks by now, so one bad entry rejects the request before the
      // store sees any of it.
      return { versions: await store.commit(caller, writes, preconditions, request.ip) };
    },
  );
}
