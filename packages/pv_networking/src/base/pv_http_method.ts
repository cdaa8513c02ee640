/** Method texts of a request description; compared as plain texts. */
export const PVHttpMethod = {
  get: 'get',
  post: 'post',
  /** POST of a binary body whose answer is handed back unread. */
  pb: 'pb',
} as const;

export type PVHttpMethodText = (typeof PVHttpMethod)[keyof typeof PVHttpMethod];
