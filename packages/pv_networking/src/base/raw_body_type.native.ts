/**
 * On React Native, pb resolves with the whole body in memory.
 */
export const rawBodyType: 'stream' | 'arraybuffer' = 'arraybuffer';
