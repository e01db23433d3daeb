// Holds an answer against the contract document: the operation its method and path name,
// a status the operation documents, and a body that its schema for that status takes.
// Used by `npm run contract` against any backend and by the backend's own route sweep.
import Ajv, { type ErrorObject, type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';

type Json = Record<string, unknown>;

export interface ContractDocument {
  paths: Record<string, Record<string, Json>>;
  components?: { schemas?: Record<string, Json> };
  [member: string]: unknown;
}

export interface Answer {
  status: number;
  /** The Content-Type header, or null. */
  contentType: string | null;
  /** The body as text. */
  text: string;
}

const METHODS = ['get', 'put', 'post', 'delete', 'patch'];
const COMPONENT_REF = /^#\/components\/schemas\/(.+)$/;

// The document's own formats carry patterns beside them; the pattern is what is checked.
const DOCUMENT_FORMATS = ['day', 'offset-date-time', 'whole-number', 'counting-number', 'binary'];

/** A copy of `schema` whose component references name the schemas added to the validator. */
function withComponentIds(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(withComponentIds);
  if (typeof schema !== 'object' || schema === null) return schema;
  return Object.fromEntries(
    Object.entries(schema).map(([key, value]) => {
      const component = key === '$ref' && typeof value === 'string' ? COMPONENT_REF.exec(value) : null;
      return [key, component ? `component:${component[1]}` : withComponentIds(value)];
    }),
  );
}

function describeErrors(errors: readonly ErrorObject[] | null | undefined): string {
  const error = errors?.[0];
  if (!error) return 'does not match its schema';
  const where = `body${error.instancePath.replace(/\/(\d+)(?=\/|$)/g, '[$1]').replace(/\//g, '.')}`;
  const extra = error.keyword === 'additionalProperties' ? ` (${String(error.params.additionalProperty)})` : '';
  return `${where} ${error.message ?? 'is not valid'}${extra}`;
}

interface Route {
  template: string;
  method: string;
  pattern: RegExp;
  parameters: number;
  operation: Json;
}

export class AnswerChecker {
  private readonly ajv = new Ajv({ strict: false, allErrors: false });
  private readonly routes: Route[] = [];
  private readonly compiled = new Map<unknown, ValidateFunction>();

  constructor(readonly document: ContractDocument) {
    addFormats(this.ajv);
    for (const format of DOCUMENT_FORMATS) this.ajv.addFormat(format, true);
    for (const [name, schema] of Object.entries(document.components?.schemas ?? {})) {
      this.ajv.addSchema(withComponentIds(schema) as Json, `component:${name}`);
    }
    for (const [template, operations] of Object.entries(document.paths)) {
      const source = template
        .split('/')
        .map((segment) => (/^\{.+\}$/.test(segment) ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
        .join('/');
      for (const method of METHODS) {
        const operation = operations[method];
        if (!operation) continue;
        this.routes.push({ template, method, pattern: new RegExp(`^${source}$`), parameters: (template.match(/\{/g) ?? []).length, operation });
      }
    }
  }

  /** The documented operation that answers `method` at `pathname` (a fixed segment before a parameter). */
  operationAt(method: string, pathname: string): { template: string; operation: Json } | undefined {
    const candidates = this.routes.filter((route) => route.method === method.toLowerCase() && route.pattern.test(pathname));
    candidates.sort((a, b) => a.parameters - b.parameters);
    return candidates[0];
  }

  /** The operation named `operationId`, with its method and path template. */
  operation(operationId: string): { method: string; template: string; operation: Json } | undefined {
    return this.routes.find((route) => route.operation.operationId === operationId);
  }

  /** What is wrong with `answer` to `method` `pathname`, or null when it keeps the contract. */
  problem(method: string, pathname: string, answer: Answer): string | null {
    const found = this.operationAt(method, pathname);
    if (!found) return `${method} ${pathname} is not an operation of the document`;
    const responses = (found.operation.responses ?? {}) as Record<string, Json>;
    const response = responses[String(answer.status)] ?? responses[`${String(answer.status)[0]}XX`] ?? responses.default;
    if (!response) return `answered ${answer.status}, which the document does not list (it lists ${Object.keys(responses).join(', ')})`;
    const content = response.content as Record<string, { schema?: Json }> | undefined;
    if (!content) return answer.text === '' ? null : `answered ${answer.status} with a body, where the document has none`;
    const mediaType = (answer.contentType ?? '').split(';')[0].trim().toLowerCase();
    const media = content[mediaType];
    if (!media) return `answered ${answer.status} as "${mediaType || 'no type'}", where the document has ${Object.keys(content).join(', ')}`;
    let body: unknown = answer.text;
    if (mediaType.endsWith('json')) {
      try {
        body = JSON.parse(answer.text);
      } catch {
        return `answered ${answer.status} with a body that is not JSON`;
      }
    }
    if (!media.schema) return null;
    const validate = this.validator(media.schema);
    return validate(body) ? null : `answered ${answer.status}: ${describeErrors(validate.errors)}`;
  }

  private validator(schema: Json): ValidateFunction {
    let validate = this.compiled.get(schema);
    if (!validate) {
      validate = this.ajv.compile(withComponentIds(schema) as Json);
      this.compiled.set(schema, validate);
    }
    return validate;
  }
}
