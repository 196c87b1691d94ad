import type { FastifyInstance } from 'fastify';
import { ok, refuse, refuseMissing } from '../envelope.ts';
import type { SaveOutcome } from '../db/master-table.ts';
import type { Page } from '../db/paging.ts';
import { envelopeResponse, idParam, ownerParams } from '../schemas/envelope.ts';
import { pageQueryBody, pageResultSchema, readRecordId, recordIdSchema, textFields, type PageQuery } from '../schemas/master.ts';

/** What a master resource's store offers its routes. */
export interface MasterStore<Field extends string> {
  page(owner: string, pageIndex: number, pageSize: number): Page<unknown>;
  findRecord(owner: string, id: number): unknown;
  findAll(owner: string): unknown[];
  highestNumber(owner: string): string | null;
  save(owner: string, id: number, values: Record<Field, string>): SaveOutcome;
}

export interface MasterResource<Field extends string> {
  /** The path's resource, such as "depot". */
  resource: string;
  /** The numeric id, such as "depotID". */
  idName: string;
  /** The actions whose names differ between resources. */
  actions: { byId: string; number: string; add: string };
  fields: readonly Field[];
  /** The form's labels of the fields it lets the user type, which name a field refused as too long. */
  titles?: Partial<Record<Field, string>>;
  /** The record as read back, and as a list row. */
  record: Record<string, unknown>;
  row: Record<string, unknown>;
  store: MasterStore<Field>;
  /** Refuses a save: answers the reason, or nothing to let it through. */
  check(owner: string, values: Record<Field, string>): string | undefined;
  numberTakenText: string;
}

/**
 * The routes every master resource has: the paged list, the record by id, the owner's highest
 * number, the save that creates or updates, and the whole list for choosers.
 */
export function registerMasterRoutes<Field extends string>(app: FastifyInstance, resource: MasterResource<Field>): void {
  const { resource: name, idName, actions, store } = resource;
  const record = { type: 'object', properties: resource.record };

  app.post<{ Body: PageQuery }>(
    `/${name}/getpagelist`,
    { schema: { body: pageQueryBody, response: envelopeResponse(pageResultSchema({ type: 'object', properties: resource.row })) } },
    async (request) => ok(store.page(request.owner, request.body.pageIndex, request.body.pageSize)),
  );

  app.get<{ Params: Record<string, number> }>(
    `/${name}/${actions.byId}/:${idName}`,
    { schema: { params: idParam(idName), response: envelopeResponse(record) } },
    async (request) => {
      const found = store.findRecord(request.owner, request.params[idName]);
      return found ? ok(found) : refuseMissing();
    },
  );

  app.get(
    `/${name}/${actions.number}/:fuid`,
    { schema: { params: ownerParams, response: envelopeResponse({ type: 'string' }) } },
    async (request) => ok(store.highestNumber(request.owner)),
  );

  app.get(
    `/${name}/findAll/:fuid`,
    { schema: { params: ownerParams, response: envelopeResponse({ type: 'array', items: record }) } },
    async (request) => ok(store.findAll(request.owner)),
  );

  app.post<{ Body: Record<string, unknown> }>(
    `/${name}/${actions.add}`,
    {
      schema: {
        body: { type: 'object', properties: { [idName]: recordIdSchema, ...textFields(resource.fields, resource.titles) } },
        response: envelopeResponse(record),
      },
    },
    async (request) => {
      const { owner } = request;
      const values = Object.fromEntries(resource.fields.map((f) => [f, request.body[f]])) as Record<Field, string>;
      const reason = resource.check(owner, values);
      if (reason) return refuse(reason);
      // `ftid` and `upState` of the body are never read: the server makes the one and keeps no other.
      const outcome = store.save(owner, readRecordId(request.body[idName]), values);
      if (outcome.kind === 'missing') return refuseMissing();
      if (outcome.kind === 'numberTaken') return refuse(resource.numberTakenText);
      return ok(store.findRecord(owner, outcome.id));
    },
  );
}
