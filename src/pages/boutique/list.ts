import { itemListPage } from './item-list'

export default itemListPage({ pageType: 0, columns: 3, pictureHeight: 110 })
