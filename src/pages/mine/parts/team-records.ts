import { asRecord, asRecords } from '@/lib/record'

/** A member of the customer's team. */
export interface TeamMember {
  name: string
  telNumber: string
}

/** A place on the revenue ranking. */
export interface RankingEntry {
  jiancheng: string
  orderamount: string | number
}

/** An entry of the points ledger; `balance` is the entry's amount as sent. */
export interface PointsEntry {
  describe: string
  goodsname: string
  createtime: string
  balance: string | number
}

/** The list under `key` of a reply's data; anything else is an empty list. */
export function listIn<T>(data: unknown, key: string): T[] {
  return asRecords<T & object>(asRecord<Record<string, unknown>>(data)[key])
}

/** One column of the podium; a place the ranking does not fill shows its picture and no one. */
export interface PodiumPlace {
  place: 1 | 2 | 3
  entry?: RankingEntry
}

/** Second place on the left, first in the middle, third on the right. */
export function podium(lista: RankingEntry[]): PodiumPlace[] {
  return [
    { place: 2, entry: lista[1] },
    { place: 1, entry: lista[0] },
    { place: 3, entry: lista[2] },
  ]
}

/** The place shown beside a row under the podium. */
export const placeNumber = (index: number) => index + 4

export const EMPTY_PLACE = '虚位以待'
