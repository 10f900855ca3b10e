/*
 * Two-column item grid; page type 1 goes along to details.
 */
import { itemListPage } from './parts/item-list'

export default itemListPage({ pageType: 1, columns: 2, pictureHeight: 170 })
