// How the routes' schemas become /openapi.json, the contract a backend of record is held
// to (`npm run contract`): the shared records under their own names, the multipart
// forms that Fastify does not check itself, patterns beside the custom formats, and the
// indexed lists of the query (statuses[0]=…) in their real shape.
import type { FastifyDynamicSwaggerOptions } from '@fastify/swagger';

import type { Settings } from '../settings';
import { FORMAT_PATTERNS } from './schemas';

declare module 'fastify' {
  interface FastifySchema {
    /** The multipart/form-data parts of an upload, for the document only: the route reads the form itself. */
    formBody?: Record<string, unknown>;
    /** An operation that a backend may leave out. */
    'x-optional'?: boolean;
  }
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Adds the pattern of each custom format beside it, at every depth. */
function addPatterns(value: unknown): void {
  if (Array.isArray(value)) return value.forEach(addPatterns);
  if (!isObject(value)) return;
  const format = value.format;
  if (typeof format === 'string' && format in FORMAT_PATTERNS && value.pattern === undefined) {
    value.pattern = FORMAT_PATTERNS[format as keyof typeof FORMAT_PATTERNS];
  }
  Object.values(value).forEach(addPatterns);
}

/** A list parameter goes out as name[0]=a&name[1]=b: in OpenAPI terms an exploded deepObject. */
function describeIndexedLists(document: Json): void {
  for (const operations of Object.values((document.paths ?? {}) as Record<string, Record<string, Json>>)) {
    for (const operation of Object.values(operations)) {
      for (const parameter of (operation.parameters ?? []) as Json[]) {
        const schema = parameter.schema;
        if (!isObject(schema) || schema['x-indexed-list'] !== true) continue;
        const items = schema.items as Json;
        parameter.style = 'deepObject';
        parameter.explode = true;
        parameter.schema = { type: 'object', additionalProperties: items, maxProperties: schema.maxItems };
        parameter.description = `Sent as ${parameter.name}[0]=…&${parameter.name}[1]=…, counting from 0; a single plain ${parameter.name}=… is taken too`;
      }
    }
  }
}

export function documentOptions(settings: Pick<Settings, 'publicBaseUrl'>): FastifyDynamicSwaggerOptions {
  return {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Driver app backend',
        version: '1.0.0',
        description:
          'What the driver app sends to its backend and expects back. Every answer that is not 2xx carries the ErrorBody. ' +
          'Records may carry members beyond those listed; the app passes them through.',
      },
      servers: [{ url: settings.publicBaseUrl ?? '/', description: 'This backend' }],
      components: { securitySchemes: { bearerAuth: { type: 'http', scheme: 'bearer' } } },
    },
    refResolver: { clone: true, buildLocalReference: (json, _baseUri, _fragment, i) => (typeof json.$id === 'string' ? json.$id : `def-${i}`) },
    transform: ({ schema, url }) => {
      if (!schema?.formBody) return { schema, url };
      const { formBody, ...rest } = schema;
      return { schema: { ...rest, body: formBody, consumes: ['multipart/form-data'] }, url };
    },
    transformObject: (documentObject) => {
      const document = 'openapiObject' in documentObject ? documentObject.openapiObject : documentObject.swaggerObject;
      addPatterns(document);
      describeIndexedLists(document as Json);
      return document;
    },
  };
}
