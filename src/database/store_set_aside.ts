/** The preference naming a damaged store kept aside at this start, until the interface said so. */
export const STORE_SET_ASIDE_KEY = 'storeSetAside';
