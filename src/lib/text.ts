/** A stored or received value as the text a page shows or sends; absent values become the empty text. */
export const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value))
