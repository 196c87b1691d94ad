/*
 * Serves an owner's crop classes, a tree in which a class names its parent's `ftid` in `pid`, or
 * `TOP_LEVEL` when it has no parent. Clients list one level at a time, open a single class, save
 * it or delete it. A save settles the id first, then the parent, and writes only when the parent
 * is not missing, the class itself or one of its descendants, which keeps loops out of the tree. A
 * deletion goes through only for a class without children that no crop uses.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse, refuseMissing } from '../envelope.ts';
import { TOP_LEVEL, type CropClassField } from '../db/cropclass.ts';
import { envelopeResponse, idParam } from '../schemas/envelope.ts';
import { isBlank, readRecordId, recordIdSchema, textFields, textProperties } from '../schemas/master.ts';

export const CROP_CLASS_TEXTS = {
  nameRequired: '请输入分类名称',
  initialsRequired: '请输入字母缩写',
  parentMissing: '所属分类不存在',
  parentItself: '所属分类不能为当前分类',
  parentBelow: '所属分类不能为当前分类的下级分类',
  hasChildren: '该分类下有子分类，不能删除',
  usedByCrop: '该分类已被客户作物使用，不能删除',
} as const;

const row = {
  type: 'object',
  properties: { classID: { type: 'integer' }, ...textProperties(['ftid', 'className', 'classSx', 'pid', 'spid']) },
} as const;
const record = { type: 'object', properties: { ...row.properties, ...textProperties(['fuid', 'pidName']) } } as const;

/** A parent is 0 (the top level) or a class's ftid; the app sends the number 0 or a text. */
const parentSchema = { type: 'string', maxLength: 64, default: TOP_LEVEL } as const;

/**
 * A body without `pid` asks for the top level, through the default.
 */
const byPidBody = { type: 'object', properties: { pid: parentSchema } } as const;

/**
 * `spid` is accepted, yet the save handler writes `pid` to both fields.
 */
const saveBody = {
  type: 'object',
  properties: { classID: recordIdSchema, ...textFields(['className', 'classSx'], { className: '分类名称', classSx: '字母缩写' }), pid: parentSchema, spid: parentSchema },
} as const;

const deleteBody = {
  type: 'object',
  required: ['classID'],
  properties: { classID: { type: 'integer', minimum: 1 } },
} as const;

/** "" and "0" both mean the top level. */
const parentOf = (value: string) => (value === '' ? TOP_LEVEL : value);

export const cropclassRoutes: FastifyPluginAsync = async (app) => {
  const { cropclass } = app.stores;

  app.post<{ Body: { pid: string } }>(
    '/cropclass/getByPid',
    { schema: { body: byPidBody, response: envelopeResponse({ type: 'array', items: row }) } },
    async (request) => ok(cropclass.children(request.owner, parentOf(request.body.pid))),
  );

  app.get<{ Params: { classID: number } }>(
    '/cropclass/getByClassID/:classID',
    { schema: { params: idParam('classID'), response: envelopeResponse(record) } },
    async (request) => {
      const found = cropclass.findRecord(request.owner, request.params.classID);
      return found ? ok(found) : refuseMissing();
    },
  );

  app.post<{ Body: { classID: string; className: string; classSx: string; pid: string } }>(
    '/cropclass/addCropClass',
    { schema: { body: saveBody, response: envelopeResponse(record) } },
    async (request) => {
      const { owner, body } = request;
      if (isBlank(body.className)) return refuse(CROP_CLASS_TEXTS.nameRequired);
      if (isBlank(body.classSx)) return refuse(CROP_CLASS_TEXTS.initialsRequired);
      const id = readRecordId(body.classID);
      // Id 0 means a new class, so there is nothing to look up. With id 7 and no such class for
      // this owner, `existing` is undefined and the save is refused.
      const existing = id === 0 ? undefined : cropclass.findById(owner, id);
      if (id !== 0 && !existing) return refuseMissing();
      const pid = parentOf(body.pid);
      // A new class passes undefined, having no `ftid` yet. A class with ftid 'A' given pid 'A'
      // yields 'itself'.
      const problem = cropclass.parentProblem(owner, pid, existing?.ftid);
      if (problem === 'missing') return refuse(CROP_CLASS_TEXTS.parentMissing);
      if (problem === 'itself') return refuse(CROP_CLASS_TEXTS.parentItself);
      if (problem === 'descendant') return refuse(CROP_CLASS_TEXTS.parentBelow);
      // The two parent fields always agree: a class has one parent.
      const values: Record<CropClassField, string> = { className: body.className, classSx: body.classSx, pid, spid: pid };
      const outcome = cropclass.save(owner, id, values);
      if (outcome.kind !== 'saved') return refuseMissing();
      // For a new class `id` is still 0 here, so the reply is read by the id the store returned.
      return ok(cropclass.findRecord(owner, outcome.id));
    },
  );

  app.post<{ Body: { classID: number } }>(
    '/cropclass/delCropClass',
    { schema: { body: deleteBody, response: envelopeResponse({ type: 'null' }) } },
    async (request) => {
      const { owner } = request;
      const found = cropclass.findById(owner, request.body.classID);
      if (!found) return refuseMissing();
      // Goes by `ftid`, which is what children hold in `pid`. Tested first, so a class with both
      // children and crops gets the message about children.
      if (cropclass.hasChildren(owner, found.ftid)) return refuse(CROP_CLASS_TEXTS.hasChildren);
      if (cropclass.isUsedByCrop(owner, found.ftid)) return refuse(CROP_CLASS_TEXTS.usedByCrop);
      cropclass.remove(owner, found.classID);
      return ok(null);
    },
  );
};
