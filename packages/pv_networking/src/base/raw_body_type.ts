/**
 * How the pb method asks axios for the unread body. Node (tests, tools) gets a
 * stream; React Native and the browser cannot stream through XHR/fetch adapters,
 * so the .native/.web files ask for an ArrayBuffer instead.
 */
export const rawBodyType: 'stream' | 'arraybuffer' = 'stream';
