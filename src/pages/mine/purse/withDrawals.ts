/*
 * Binds the shared withdrawal controller to the income balance, type "2".
 */
import { withdrawalPage } from './parts/withdrawal-page'

export default withdrawalPage({ type: '2', pid: '1', arrival: '4.提现3-5个工作日到账,提现最低金额100元。' })
