import { reactive } from 'vue';
import { CATALOGUE, FIXED_TILES, SHORTCUTS_KEY, shortcutsOf, type CatalogueEntry, type ShortcutEntry, type CatalogueMember, type CatalogueTab } from '../../common/app-catalogue';
import { whenLoggedIn, type PageContext } from '../../common/context';
import { ownerName } from '../../common/login-record';
import { loadedData, readData } from '../../common/outcomes';
import type { Figure } from '../../common/patterns/analysis-figures';

export type { ShortcutEntry } from '../../common/app-catalogue';
/** Keeps the name line's height until the name arrives. */
export const NO_NAME = '\u3000';

export const GUIDE_ROUTE = '/pages/introduction/introduction';
export const ADD_APP_ROUTE = '/pages/gongneng/addgongneng';

const FIGURES = [
  { member: 'salesToday', path: 'goodssell/findSalesToday' },
  { member: 'todayProfit', path: 'goodsselldetails/findTodayProfit' },
  { member: 'customerDebt', path: 'goodssell/findCustomerDebt' },
] as const;

/** A figure as the server sent it; null, 0 or anything that is not a number shows 0. */
const figureOf = (data: unknown): Figure => (typeof data === 'number' || (typeof data === 'string' && data !== '') ? data : 0);

function catalogueLists() {
  return Object.fromEntries(CATALOGUE.map(({ member, entries }) => [member, entries.map((e) => ({ ...e }))])) as Record<
    CatalogueMember,
    CatalogueEntry[]
  >;
}

/**
 * The home tab: the shop's name and the day's figures, the tiles with the user's shortcuts, the
 * beginner banner and the application catalogue. Every show tests the login record first, then asks
 * for everything again. A reply is taken only while the account that asked is still logged in, and a
 * change of account clears the previous shop's name and figures before anything is asked.
 */
export default function createHomePage(ctx: PageContext) {
  const state = reactive({
    companyName: NO_NAME,
    salesToday: 0 as Figure,
    todayProfit: 0 as Figure,
    customerDebt: 0 as Figure,
    kjgnList: [] as ShortcutEntry[],
    isShowJc: true,
    qbyyTab: 2 as CatalogueTab,
    ...catalogueLists(),
  });
  let shownFor = '';

  const stillFor = (owner: string) => ownerName(ctx.store) === owner;

  function forgetShop(): void {
    Object.assign(state, { companyName: NO_NAME, salesToday: 0, todayProfit: 0, customerDebt: 0 });
  }

  async function loadCompanyName(owner: string): Promise<void> {
    const profile = loadedData(await ctx.api.getOwn('company1/findByFuid'));
    if (!stillFor(owner) || !profile || typeof profile !== 'object') return;
    const name = (profile as { companyName?: unknown }).companyName;
    state.companyName = typeof name === 'string' && name !== '' ? name : NO_NAME;
  }

  async function loadFigure(owner: string, { member, path }: (typeof FIGURES)[number]): Promise<void> {
    const reply = await ctx.api.getOwn(path);
    if (stillFor(owner) && reply.kind === 'success') state[member] = figureOf(readData(reply));
  }

  const readShortcuts = () => shortcutsOf(ctx.store.get(SHORTCUTS_KEY));

  function open(url: string): void {
    if (ctx.hasPage(url)) void ctx.pages.push(url);
  }

  return {
    state,
    fixedTiles: FIXED_TILES,
    catalogue: CATALOGUE,
    onShow() {
      return whenLoggedIn(ctx, async () => {
        const owner = ownerName(ctx.store);
        if (owner !== shownFor) forgetShop();
        shownFor = owner;
        state.kjgnList = readShortcuts();
        await Promise.all([loadCompanyName(owner), ...FIGURES.map((figure) => loadFigure(owner, figure))]);
      });
    },
    /** A tile opens its page; a tile whose page is not written yet does nothing. */
    open,
    addApp: () => open(ADD_APP_ROUTE),
    openGuide: () => open(GUIDE_ROUTE),
    closeGuide() {
      state.isShowJc = false;
    },
    selectTab(tab: CatalogueTab) {
      state.qbyyTab = tab;
    },
  };
}

export type HomePage = ReturnType<typeof createHomePage>;
