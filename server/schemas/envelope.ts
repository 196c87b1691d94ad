/**
 * Response schema of an envelope around `data`. Serialising through it also drops any field the
 * schema does not name, so a store row can never leak a column such as a password hash.
 */
export function envelopeResponse(data: Record<string, unknown>) {
  return {
    200: {
      type: 'object',
      required: ['resultMessage', 'resultData'],
      properties: {
        resultMessage: {
          type: 'object',
          required: ['messageCode', 'messageText'],
          properties: { messageCode: { type: 'string' }, messageText: { type: 'string' } },
        },
        resultData: { anyOf: [data, { type: 'null' }] },
      },
    },
  } as const;
}

/** Path params of an owner lookup: routes name the owner segment `:fuid` and the session guard checks it. */
export const ownerParams = {
  type: 'object',
  required: ['fuid'],
  properties: { fuid: { type: 'string', maxLength: 64 } },
} as const;

export const idParam = (name: string) =>
  ({
    type: 'object',
    required: [name],
    properties: { [name]: { type: 'integer', minimum: 1 } },
  }) as const;
