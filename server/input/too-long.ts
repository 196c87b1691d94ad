import type { FastifySchemaValidationError } from 'fastify/types/schema.ts';

/** `schema` under the label its form shows the field by, which names it when it is refused as too long; as it is without one. */
export const titled = <S extends object>(schema: S, title?: string) => (title ? ({ ...schema, title }) as const : schema);

/**
 * The refusal of a text longer than its field takes, "<title>不能超过N字", when the field's schema has
 * a `title` (the label its form shows); undefined for every other schema failure.
 */
export function tooLongText(validation: readonly FastifySchemaValidationError[], schema: unknown): string | undefined {
  const first = validation[0];
  if (first?.keyword !== 'maxLength') return undefined;
  // "#/properties/cropList/items/properties/cropCon/maxLength": the failing field's schema, then the keyword.
  const segments = first.schemaPath.replace(/^#\/?/, '').split('/').slice(0, -1);
  let node: unknown = schema;
  for (const segment of segments) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<string, unknown>)[segment.replace(/~1/g, '/').replace(/~0/g, '~')];
  }
  const title = typeof node === 'object' && node !== null ? (node as { title?: unknown }).title : undefined;
  const limit = first.params.limit;
  return typeof title === 'string' && typeof limit === 'number' ? `${title}不能超过${limit}字` : undefined;
}
