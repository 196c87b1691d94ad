// The kit's icons the app draws: its own views' and those of the kit's controls it uses (the
// checkbox tick, the toast's marks, the picture's placeholders, close crosses). The build keeps only
// these glyphs of the icon font, and fails when the bundle names an icon missing here.
export const ICON_NAMES = [
  'add-o', 'after-sale', 'apps-o', 'arrow', 'arrow-down', 'arrow-left', 'balance-list-o', 'balance-o',
  'balance-pay', 'bar-chart-o', 'bill-o', 'cart-o', 'cash-back-record', 'chart-trending-o', 'checked',
  'circle', 'clear', 'cluster-o', 'contact', 'cross', 'delete-o', 'description', 'edit', 'ellipsis',
  'exchange', 'fail', 'friends-o', 'gold-coin-o', 'goods-collect-o', 'home-o', 'info-o', 'lock',
  'orders-o', 'phone-o', 'photo', 'photo-fail', 'plus', 'question-o', 'records', 'refund-o', 'revoke',
  'scan', 'search', 'shop-o', 'success', 'user-circle-o', 'user-o', 'warning-o',
] as const;

// Words in the bundle that are also icon names but name no icon there: events, tag and key names,
// the kit's option values.
export const NOT_ICON_WORDS = [
  'add', 'arrow-up', 'audio', 'card', 'close', 'column', 'delete', 'expand', 'font', 'label', 'minus',
  'new', 'paid', 'passed', 'setting', 'shrink', 'stop', 'video', 'warning',
] as const;
