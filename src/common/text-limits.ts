// The longest texts the shop server keeps, shared by its schemas and the fields that type them, so a
// field never lets the user type what the save would refuse.

/** A master record's text (names, addresses, phone numbers), and a sale's crop text. */
export const TEXT_MAX = 200;

/** A typed number a customer keeps as its text (points, advance, acreage). */
export const CUSTOMER_FIGURE_MAX = 32;

/** A typed price, stock limit or opening stock of a goods. */
export const GOODS_FIGURE_MAX = 40;

/** The texts of the user's own profile. */
export const PROFILE_MAX = { name: 32, department: 50, post: 50, phoneH: 20, phoneM: 20, address: 100 } as const;

/** A search keyword of a master list or goods picker. */
export const KEYWORD_MAX = 50;

/** The counterparty's name a statement is filtered by. */
export const STATEMENT_NAME_MAX = 100;

/** The login name and the password, at the login and in the profile. */
export const LOGIN_NAME_MAX = 64;
export const PASSWORD_MAX = 128;

/** The barcode a summary is filtered by. */
export const BARCODE_MAX = 64;
