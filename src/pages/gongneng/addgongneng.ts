import { reactive } from 'vue';
import { CATALOGUE, SHORTCUTS_KEY, shortcutsOf, type CatalogueMember, type ShortcutEntry } from '../../common/app-catalogue';
import type { PageContext } from '../../common/context';

/** An editor entry: a catalogue entry that can be a shortcut, marked while it is one. */
export type EditorEntry = ShortcutEntry;

/** The six sections, each the catalogue tab without the entries that cannot be shortcuts. */
function sections(): Record<CatalogueMember, EditorEntry[]> {
  return Object.fromEntries(
    CATALOGUE.map(({ member, entries }) => [
      member,
      entries.flatMap((e) => (e.id === null ? [] : [{ id: e.id, url: e.url, imgUrl: e.imgUrl, text: e.text, active: false }])),
    ]),
  ) as Record<CatalogueMember, EditorEntry[]>;
}

const SECTION_ORDER = CATALOGUE.map((tab) => tab.member);

/**
 * The shortcut editor: each tap toggles one entry, and the whole list is written to the device at
 * once, in the order the entries were added. A stored shortcut that matches no entry stays; a stored
 * entry that is no shortcut record (null, a text) is neither counted nor written back.
 */
export default function createShortcutEditor(ctx: PageContext) {
  const state = reactive({ ...sections(), resultList: [] as ShortcutEntry[] });

  const findEntry = (id: unknown) => {
    for (const member of SECTION_ORDER) {
      const found = state[member].find((e) => e.id === id);
      if (found) return found;
    }
    return undefined;
  };

  return {
    state,
    sections: CATALOGUE.map(({ text, member }) => ({ text, member })),
    onLoad() {
      state.resultList = shortcutsOf(ctx.store.get(SHORTCUTS_KEY));
      for (const shortcut of state.resultList) {
        const entry = findEntry(shortcut.id);
        if (entry) entry.active = true;
      }
    },
    toggle(entry: EditorEntry) {
      const at = state.resultList.findIndex((s) => s.id === entry.id);
      if (at >= 0) {
        state.resultList.splice(at, 1);
        entry.active = false;
      } else {
        entry.active = true;
        state.resultList.push({ ...entry });
      }
      ctx.store.set(SHORTCUTS_KEY, state.resultList.map((s) => ({ ...s })));
    },
    goBack: () => ctx.pages.close(state),
  };
}

export type ShortcutEditorPage = ReturnType<typeof createShortcutEditor>;
