/** What the reference lists answer with. */
export const PUBLIC_MSG = {
  invalidParentId: 'شناسهٔ استان نامعتبر است',
} as const;
