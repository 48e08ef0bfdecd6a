// JSON schemas for the routes' bodies, params and queries, and the Chinese
// message a refused request gets. Nothing is coerced: a query value is text
// (a repeated parameter arrives as a list and is refused), a body field has
// the JSON type the app sends. A field may carry `errorText`, the message of
// its route's own check, so a wrong type reads as the check would have said.
import type { FastifyError } from 'fastify'

type Schema = Record<string, unknown>

export const BAD_REQUEST_MESSAGE = '请求参数错误'

/** Longest text a field takes unless it says otherwise. */
const TEXT_MAX = 2000
/** Ids in paths and queries: order numbers, SKU ids, keys. */
const ID_MAX = 64

/** The validator's settings: no coercion, no defaults, every schema keyword known. */
export const AJV_OPTIONS = {
  customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false, verbose: true },
  plugins: [
    (ajv: unknown) => {
      ;(ajv as { addKeyword(definition: object): unknown }).addKeyword({ keyword: 'errorText', schemaType: 'string' })
      return ajv
    },
  ],
}

const withText = (schema: Schema, errorText?: string): Schema => (errorText ? { ...schema, errorText } : schema)

export function str(options: { max?: number; min?: number; pattern?: string; errorText?: string } = {}): Schema {
  return withText(
    { type: 'string', maxLength: options.max ?? TEXT_MAX, ...(options.min ? { minLength: options.min } : {}), ...(options.pattern ? { pattern: options.pattern } : {}) },
    options.errorText,
  )
}

/** A whole number in range; 1e308 or 2.5 are refused. */
export function int(minimum: number, maximum: number, errorText?: string): Schema {
  return withText({ type: 'integer', minimum, maximum }, errorText)
}

export function bool(errorText?: string): Schema {
  return withText({ type: 'boolean' }, errorText)
}

export function list(items: Schema, maxItems: number, errorText?: string): Schema {
  return withText({ type: 'array', items, maxItems }, errorText)
}

export function oneOf(schemas: Schema[], errorText?: string): Schema {
  return withText({ anyOf: schemas }, errorText)
}

/** A JSON body: an object with these fields (more are let through); no body at all reads as an empty one. */
export function body(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: ['object', 'null'], properties, ...(required.length > 0 ? { required } : {}) }
}

/** A route that reads no body still refuses one that is not an object. */
export const NO_BODY = body({})

/** Query parameters: each a single text of its own limits. */
export function query(properties: Record<string, Schema>): Schema {
  return { type: 'object', properties }
}

/** Path parameters: ids of at most 64 characters. */
export function params(...names: string[]): Schema {
  return {
    type: 'object',
    properties: Object.fromEntries(names.map((name) => [name, { type: 'string', minLength: 1, maxLength: ID_MAX }])),
    required: names,
  }
}

/** A query value that is a whole number written in digits. */
export function digits(max = 9, errorText?: string): Schema {
  return str({ max, pattern: '^[0-9]+$', errorText })
}

export const ID = str({ max: ID_MAX })

interface ValidationIssue {
  keyword?: string
  params?: { missingProperty?: string }
  parentSchema?: { errorText?: unknown; properties?: Record<string, { errorText?: unknown }> }
}

/** The message for a request the schemas refused: the field's own text, else the common one. */
export function validationMessage(error: FastifyError): string {
  // A list alternative reports its branches first and itself last: the outermost text wins.
  const issues = [...((error.validation ?? []) as ValidationIssue[])].reverse()
  for (const issue of issues) {
    const missing = issue.keyword === 'required' ? issue.params?.missingProperty : undefined
    const own = missing !== undefined ? issue.parentSchema?.properties?.[missing]?.errorText : issue.parentSchema?.errorText
    if (typeof own === 'string' && own !== '') return own
  }
  return BAD_REQUEST_MESSAGE
}
