import { reactive } from 'vue';
import { whenLoggedIn, type PageContext } from '../context';
import { readData } from '../outcomes';
import type { Query } from '../../platform/pages';

export type DocumentRecord = Record<string, unknown>;

/** A read-only row: its label and the record field shown as sent. */
export type DetailRow = readonly [label: string, field: string];

export interface DocumentDetailConfig<I extends string> {
  /** The route key and member of the document id, such as "inID". */
  idKey: I;
  /** The GET of the document by id, such as "goodsin/findByInID". */
  loadPath: string;
  /** The document field whose 1 marks a return, such as "inType". */
  typeField: string;
  /** The document word before "详情" and "信息": a return's and the other kind's. */
  words: { returned: string; other: string };
  /** The header rows; a kind whose return shows other fields gives them by kind. */
  headerRows: readonly DetailRow[] | ((isReturn: boolean) => readonly DetailRow[]);
  /** The lines field, such as "goodsINDetailsList". */
  linesField: string;
  lineRows: readonly DetailRow[];
  /** The code list of a line and its query. */
  codeList: { route: string; query: (document: DocumentRecord, line: DocumentRecord) => Record<string, unknown> };
}

/** 1, as a number or a text, marks a return; every other value the plain kind. */
export const isReturnKind = (value: unknown): boolean => value === 1 || value === '1';

/**
 * One saved trade document, read once when the page opens: its header rows, its lines, and on each
 * line the link to the codes that the document moved. A refused or failed read leaves it as it was.
 */
export function createDocumentDetail<I extends string>(ctx: PageContext, config: DocumentDetailConfig<I>) {
  const state = reactive({
    [config.idKey]: '',
    jhOrTh: config.words.other,
    info: {} as DocumentRecord,
  }) as { [key in I]: string } & { jhOrTh: string; info: DocumentRecord };

  async function loadData(): Promise<void> {
    const record = readData(await ctx.api.get(config.loadPath, state[config.idKey]));
    if (!record || typeof record !== 'object' || Array.isArray(record)) return;
    state.info = record as DocumentRecord;
    state.jhOrTh = isReturnKind(state.info[config.typeField]) ? config.words.returned : config.words.other;
  }

  return {
    state,
    config,
    onLoad(query: Query) {
      return whenLoggedIn(ctx, () => {
        const id = query[config.idKey];
        if (!id) return;
        (state as Record<string, unknown>)[config.idKey] = id;
        return loadData();
      });
    },
    loadData,
    /** The header rows of the document shown. */
    headerRows(): readonly DetailRow[] {
      const rows = config.headerRows;
      return typeof rows === 'function' ? rows(isReturnKind(state.info[config.typeField])) : rows;
    },
    goBack() {
      ctx.pages.back();
    },
    /** The document's lines, in the order received. */
    lines(): DocumentRecord[] {
      const lines = state.info[config.linesField];
      return Array.isArray(lines) ? (lines as DocumentRecord[]) : [];
    },
    /** A line's "查看详情": its codes within this document. */
    erweima(line: DocumentRecord) {
      void ctx.pages.push(config.codeList.route, stringQuery(config.codeList.query(state.info, line)));
    },
  };
}

const stringQuery = (query: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(query).map(([key, value]) => [key, value === null || value === undefined ? '' : String(value)]));

export type DocumentDetailPage = ReturnType<typeof createDocumentDetail<string>>;
