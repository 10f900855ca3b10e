/*
 * Binds the shared withdrawal controller to the principal balance, type "1".
 */
import { withdrawalPage } from './parts/withdrawal-page'

export default withdrawalPage({ type: '1', pid: '0', arrival: '4.提现1-3个工作日到账,提现最低金额100元。' })
