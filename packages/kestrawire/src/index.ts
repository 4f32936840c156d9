/** KestraWire IM protocol client. */
export const KW_LIBRARY = 'kestrawire';
