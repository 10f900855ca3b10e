// the UI kit's empty-list view with its styles, for pages that load it only once a list is empty
import 'vant/es/empty/style'
export { Empty as default } from 'vant'
