/** A count in base units as shown: "5瓶" for a plain unit, else packs of `hsgx` and the rest ("2箱1"). */
export function stockText(count: number, unitName: string, jbdw: number, hsgx: number): string {
  if (jbdw === 1 || !(hsgx > 0)) return `${count}${unitName}`;
  const packs = Math.trunc(count / hsgx);
  const rest = count % hsgx;
  return `${packs}${unitName}${rest !== 0 ? rest : ''}`;
}
