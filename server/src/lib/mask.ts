/**
 * What the profile shows of an identity-card or card number: never the whole number. The pages only
 * test it for emptiness or show its last four characters, so only those stay.
 */
export const masked = (number: string): string => '*'.repeat(Math.max(number.length - 4, 0)) + number.slice(-4)
