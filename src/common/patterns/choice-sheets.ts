/** A record offered in a sheet, as the server sent it. */
export type SheetRecord = Record<string, unknown>;

/** The entries of a sheet: fixed texts, or records of a state member shown by one field and stored by another. */
export type SheetEntries =
  | { texts: readonly string[] }
  | { records: (state: Record<string, unknown>) => readonly SheetRecord[]; text: string; key: string };

/** One choice sheet of a page: which flag shows it, what it offers and which members a choice sets. */
export interface SheetSpec {
  /** The state flag that shows the sheet, such as "isShowDepot". */
  open: string;
  entries: SheetEntries;
  /** The member that takes the chosen text or record key, such as "inDepotID". */
  member: string;
  /** The member that takes the chosen record's shown text, such as "depotTxt". */
  textMember?: string;
  /** The first entry, "全部" on filters, and what it sets: `value` into the member, `text` into the text member. */
  all?: { label: string; value: unknown; text?: string };
  /** A sheet of records that finds none shows this text and the link "点击添加" to `addRoute`. */
  empty?: { text: string; addRoute: string };
}

/** What the sheet view shows; `current` -1 highlights the "全部" entry. */
export interface SheetView {
  show: boolean;
  items: string[];
  current: number;
  allLabel?: string;
  emptyText?: string;
}

/** The records of a state member, or none when it holds no array. */
export const recordsOf = (member: string) => (state: Record<string, unknown>): readonly SheetRecord[] => {
  const value = state[member];
  return Array.isArray(value) ? (value as SheetRecord[]) : [];
};

const isBlank = (value: unknown) => value === '' || value === undefined || value === null;

/**
 * The choice sheets of one page over its state: at most one is open; a tap on an entry sets the
 * members and closes it; the backdrop closes it and changes nothing.
 */
export function createChoiceSheets<N extends string>(state: Record<string, unknown>, sheets: Record<N, SheetSpec>) {
  const spec = (name: N): SheetSpec => sheets[name];

  function entriesOf(sheet: SheetSpec): { texts: string[]; keys: unknown[]; records?: readonly SheetRecord[] } {
    const { entries } = sheet;
    if ('texts' in entries) return { texts: [...entries.texts], keys: [...entries.texts] };
    const records = entries.records(state);
    return { texts: records.map((r) => String(r[entries.text] ?? '')), keys: records.map((r) => r[entries.key]), records };
  }

  /** The entry highlighted for `value`: its record or text, -1 the "全部" entry, -2 none. */
  function currentOf(name: N, value: unknown): number {
    const sheet = spec(name);
    const { keys } = entriesOf(sheet);
    const found = isBlank(value) ? -1 : keys.findIndex((key) => key === value || String(key) === String(value));
    return found >= 0 ? found : sheet.all && (isBlank(value) || value === sheet.all.value) ? -1 : -2;
  }

  return {
    open(name: N): void {
      for (const each of Object.values(sheets) as SheetSpec[]) state[each.open] = false;
      state[spec(name).open] = true;
    },
    close(name: N): void {
      state[spec(name).open] = false;
    },
    /** Takes entry `index`; -1 is the "全部" entry. */
    choose(name: N, index: number): void {
      const sheet = spec(name);
      state[sheet.open] = false;
      if (index < 0) {
        if (!sheet.all) return;
        state[sheet.member] = sheet.all.value;
        if (sheet.textMember) state[sheet.textMember] = sheet.all.text ?? '';
        return;
      }
      const { texts, keys } = entriesOf(sheet);
      if (index >= texts.length) return;
      state[sheet.member] = keys[index];
      if (sheet.textMember) state[sheet.textMember] = texts[index];
    },
    currentOf,
    view(name: N): SheetView {
      const sheet = spec(name);
      return {
        show: state[sheet.open] === true,
        items: entriesOf(sheet).texts,
        current: currentOf(name, state[sheet.member]),
        ...(sheet.all ? { allLabel: sheet.all.label } : {}),
        ...(sheet.empty ? { emptyText: sheet.empty.text } : {}),
      };
    },
    /** The form that "点击添加" opens from an empty sheet. */
    addRoute(name: N): string | undefined {
      return spec(name).empty?.addRoute;
    },
  };
}

export type ChoiceSheets<N extends string> = ReturnType<typeof createChoiceSheets<N>>;

/** The "全部" entry of a filter sheet: it empties the filter. */
export const ALL_ENTRY = { label: '全部', value: '', text: '' } as const;
