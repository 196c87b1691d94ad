import type { PageContext } from '../../common/context';

/** The six pictures of the returns hub, in order. */
export const RETURN_PICTURES = Array.from({ length: 6 }, (_, i) => `/static/imgs/th-0${i + 1}.png`);

/** "退货": pictures only; the back icon is its one control. */
export default function createReturnsHub(ctx: PageContext) {
  return { state: {}, pictures: RETURN_PICTURES, goBack: () => ctx.pages.back() };
}

export type ReturnsHub = ReturnType<typeof createReturnsHub>;
