import type { FastifySchema, FastifySchemaValidationError } from 'fastify';

/**
 * The plain words a route answers when a field of its request is wrong, by the field's path
 * ("subscription.keys.auth"). A missing field is always "<name> is required".
 */
export type FieldWords = Readonly<Record<string, string>>;

/** The words of each part of a request a route validates. */
interface RequestWords {
  body?: FieldWords;
  params?: FieldWords;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What the route answers for each field its schema refuses. */
    refusals?: RequestWords;
  }
}

/** Said of a body that is not an object at all. */
const notAnObject = 'the request body must be a JSON object';

interface ObjectSchema {
  properties?: Record<string, ObjectSchema>;
}

/**
 * Where a field comes in its schema, level by level: the request names the first field that is
 * wrong in the order the schema declares them, as a reader of the schema would check them.
 */
function rankOf(schema: ObjectSchema | undefined, path: readonly string[]): number[] {
  const rank: number[] = [];
  let level = schema;
  for (const name of path) {
    const names = Object.keys(level?.properties ?? {});
    const index = names.indexOf(name);
    rank.push(index < 0 ? names.length : index);
    level = level?.properties?.[name];
  }
  return rank;
}

function before(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < Math.min(a.length, b.length); i += 1) {
    if (a[i] !== b[i]) return a[i]! < b[i]!;
  }
  return a.length < b.length;
}

/** The field an error is about, as a path; a missing field is the field itself. */
function pathOf(error: FastifySchemaValidationError): string[] {
  const path = error.instancePath
    .split('/')
    .slice(1)
    .map((step) => step.replace(/~1/g, '/').replace(/~0/g, '~'));
  const missing = error.keyword === 'required' ? error.params.missingProperty : undefined;
  return typeof missing === 'string' ? [...path, missing] : path;
}

/**
 * The one plain sentence a request refused by its schema gets: about the first wrong field, in the
 * words the route gave for it, never the validator's own (which may echo the request).
 */
export function schemaRefusal(
  schema: FastifySchema | undefined,
  words: RequestWords | undefined,
  part: string | undefined,
  errors: readonly FastifySchemaValidationError[],
): string {
  const partSchema = (part === 'params' ? schema?.params : schema?.body) as ObjectSchema | undefined;
  let first: { error: FastifySchemaValidationError; path: string[]; rank: number[] } | undefined;
  for (const error of errors) {
    const path = pathOf(error);
    const rank = rankOf(partSchema, path);
    if (!first || before(rank, first.rank)) first = { error, path, rank };
  }
  if (!first) return notAnObject;
  const { error, path } = first;
  if (error.keyword === 'required') return `${path.at(-1)} is required`;
  if (path.length === 0) return part === 'params' ? 'The address is malformed' : notAnObject;
  const name = path.join('.');
  return (part === 'params' ? words?.params : words?.body)?.[name] ?? `${name} is malformed`;
}
