import { sameId } from '../state'
import { checkToken } from '../tokens'
import { catalogueRoutes } from './catalogue'
import { catesWriteRoutes } from './cates-write'
import { cloudPrintRoutes, PRINT_AUTH_PREFIX, printAuth } from './cloud-print'
import { chatRoutes } from './chat'
import { commonRoutes } from './common'
import { cronRoutes } from './cron'
import { goodsWriteRoutes } from './goods-write'
import { loginRoutes } from './login'
import { manageRoutes } from './manage'
import { manageOrderRoutes } from './manage-order'
import { openRunRoutes } from './open-run'
import { orderCentreRoutes } from './order-centre'
import { shopRoutes } from './shop'
import { shopGoodsRoutes } from './shop-goods'
import { expireRuns, runRoutes } from './run'
import { header, refuse } from './reply'
import { financeRoutes } from './finance'
import { giftRoutes } from './gift'
import { homeRoutes } from './home'
import { myRoutes } from './my'
import { uploadRoutes } from './uploads'
import { safeRoutes } from './safe'
import { errandMoneyRoutes } from './errand-money'
import { ensureRoutes } from './ensure'
import { refundRoutes } from './refunds'
import { evaluationRoutes } from './evaluations'
import { noticeRoutes } from './notices'
import { marketingRoutes } from './marketing'
import { mallRoutes } from './mall'
import { businessRoutes } from './business'
import { applymentRoutes } from './applyment'
import type { ApiContext, Envelope, Routes } from './types'

/** Every API path the sandbox answers. An area adds its paths as one more record here. */
export const routes: Routes = {
  ...commonRoutes,
  ...loginRoutes,
  ...manageRoutes,
  ...cronRoutes,
  ...openRunRoutes,
  ...runRoutes,
  ...manageOrderRoutes,
  ...orderCentreRoutes,
  ...cloudPrintRoutes,
  ...shopRoutes,
  ...shopGoodsRoutes,
  ...uploadRoutes,
  ...safeRoutes,
  ...errandMoneyRoutes,
  ...ensureRoutes,
  ...catalogueRoutes,
  ...goodsWriteRoutes,
  ...catesWriteRoutes,
  ...financeRoutes,
  ...myRoutes,
  ...giftRoutes,
  ...homeRoutes,
  ...refundRoutes,
  ...evaluationRoutes,
  ...noticeRoutes,
  ...chatRoutes,
  ...marketingRoutes,
  ...mallRoutes,
  ...businessRoutes,
  ...applymentRoutes,
}

export interface ApiAnswer {
  code: number
  body: Envelope
}

/** Checks what a real server checks (the token, the shop) and runs the path's handler. */
export function answerApi(request: Omit<ApiContext, 'account' | 'shop'>): ApiAnswer {
  const route = routes[request.path] ?? (request.path.startsWith(PRINT_AUTH_PREFIX) ? printAuth : undefined)
  if (!route) return { code: 404, body: refuse('接口不存在') }
  const { state, headers } = request
  const token = checkToken(state, header(headers, 'ov-token'))
  const account = token.ok ? (state.accounts.find((a) => a.uid === token.uid) ?? null) : null
  const shopId = header(headers, 'z-shop-id')
  const owned = account?.shopIds.some((id) => sameId(id, shopId)) ?? false
  const shop = owned ? (state.shops.find((s) => sameId(s.id, shopId)) ?? null) : null

  if (route.access !== 'open') {
    if (!token.ok) {
      const msg = token.status === -2 ? '登录已过期' : '登录已失效，请重新登录'
      return { code: 200, body: refuse(msg, token.status) }
    }
    if (!account) return { code: 200, body: refuse('登录已失效，请重新登录', -1) }
    // An empty "Z-SHOP-ID" means no current shop; any other value must be one of the account's.
    // The shop list alone still answers when the named shop no longer exists.
    const gone = route.access === 'account' && !state.shops.some((s) => sameId(s.id, shopId))
    if (shopId !== '' && !shop && !gone) return { code: 200, body: refuse('店铺不存在或无权访问') }
    if (route.access === 'shop' && !shop) return { code: 200, body: refuse('请先选择店铺') }
  }
  // Errand orders whose time ran out are closed before anything reads them.
  expireRuns(state)
  return { code: 200, body: route.handle({ ...request, account, shop }) }
}
