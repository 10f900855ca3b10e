/*
 * Three-column item grid; page type 0 goes along to details.
 */
import { itemListPage } from './parts/item-list'

export default itemListPage({ pageType: 0, columns: 3, pictureHeight: 110 })
