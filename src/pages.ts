import type { Component } from 'vue'
import type {
  AppConfig,
  PageLoader,
  PageWindow,
  RouteMeta,
  RouteRecord,
  TabBarItem,
} from './platform/router/routes'

/** A page with a title bar; `window` adds or overrides options beside the title. */
function page(path: string, title: string, window: PageWindow = {}): RouteRecord {
  return { path: '/' + path, window: { navigationBarTitleText: title, ...window } }
}

/** A tab page: the back key there leaves the app. */
function tab(path: string, title: string, window: PageWindow = {}): RouteRecord {
  const meta: RouteMeta = { isTabBar: true, isQuit: true }
  return { ...page(path, title, window), meta }
}

// Pages that say so outright, though it equals the default.
const noPull: PageWindow = { enablePullDownRefresh: false }
const pull: PageWindow = { enablePullDownRefresh: true }

/** Every page of the app, in the order of the page list; the first is the entry page. */
const routes: RouteRecord[] = [
  tab('pages/orders/orders', '订单中心'),
  page('pages/orders/details', '订单详情'),
  page('pages/orders/evaluate', '商家评价'),
  page('pages/orders/see', '买家评价'),
  page('pages/orders/reimburse', '退款'),
  page('pages/orders/refund', '退款详情'),
  page('pages/orders/process', '进程状态'),
  page('pages/orders/refundList', '退款记录'),
  page('pages/orders/user-orders', '用户订单页', noPull),

  tab('pages/goods/index', '商品管理'),
  page('pages/goods/type', '栏目管理'),
  page('pages/goods/goods', '商品管理'),
  page('pages/goods/quota', '商品限购'),
  page('pages/goods/addtype', '编辑栏目'),
  page('pages/goods/edit', '商铺管理'),
  page('pages/goods/content', '商品描述'),
  page('pages/goods/doors', '营业管理'),
  page('pages/goods/facades', '门面管理'),
  page('pages/goods/facadeslist', '门面管理'),
  page('pages/goods/permit', '执照管理'),
  page('pages/goods/permitlist', '执照管理'),
  page('pages/goods/specs', '商品规格'),
  page('pages/goods/tastes', '商品口味'),
  page('pages/goods/search', '图片搜索'),
  page('pages/goods/upper', '商品排序'),
  page('pages/goods/typeupper', '栏目排序'),

  page('pages/login/login', '用户登录'),
  page('pages/login/login_user', '用户登录'),
  page('pages/login/apply', '商家入驻'),
  page('pages/login/applyments', '完善资料'),

  tab('pages/tabBar/user', '用户中心', pull),

  page('pages/money/details', '财务明细', pull),
  page('pages/money/bill', '账单明细', pull),
  page('pages/money/apply', '提现进度'),

  page('pages/web/web', '查看'),
  // Drawn natively over the current page with no title bar of its own.
  {
    path: '/pages/web/modal',
    meta: { isNVue: true },
    window: {
      navigationStyle: 'custom',
      animationType: 'fade-in',
      background: 'rgba(0,0,0,0)',
      popGesture: 'none',
    },
  },

  tab('pages/rider/index', '跑腿订单'),
  page('pages/rider/view', '订单详情'),
  page('pages/rider/finance', '开放财务明细', noPull),

  page('pages/rider/rider/rider', '帮我送', { transparentTitle: 'auto' }),
  page('pages/rider/rider/detailed', '费用详情'),
  page('pages/rider/rider/charging', '计费标准'),
  page('pages/rider/rider/payment', '支付'),
  page('pages/rider/rider/address-search', '地址搜索'),
  page('pages/rider/rider/addmap', '选择地址'),
  page('pages/rider/rider/reimburse', '申请退款'),
  page('pages/rider/rider/refund_detail', '查看退款'),
  page('pages/rider/rider/riderlist', '跑腿地址'),
  page('pages/rider/rider/run_detailed', '费用详情'),
  page('pages/rider/rider/coupon', '跑腿优惠券'),
  page('pages/rider/rider/run_discounts_detailed', '费用明细'),

  page('pages/rider/login/status', '跑腿账号状态', noPull),

  page('pages/printing/bluetooth', '插件蓝牙打印'),

  page('pages/tools/daemon', '权限设置'),
  page('pages/tools/test', '测试页面', noPull),
  page('pages/tools/switch-account', '切换账号', {
    ...noPull,
    // The page handles the tap itself.
    titleNView: { buttons: [{ text: '管理', width: '64px', fontSize: '16px', color: '#1b9dff' }] },
  }),

  page('pages/timeout/detail', '准时达服务', noPull),
  page('pages/timeout/list', '订单列表', noPull),
  page('pages/timeout/service-detail', '服务详情', noPull),
  page('pages/timeout/agreement', '服务协议', noPull),

  page('pages/user/userinfo', '用户中心'),
  page('pages/user/pack', '打包费配置'),
  page('pages/user/packList', '商品列表'),
  page('pages/user/shops', '我的店铺'),
  page('pages/user/message', '消息通知'),
  page('pages/user/index', '设置'),
  page('pages/user/qr', '分享我的商铺'),
  page('pages/user/size', '字体大小'),
  page('pages/user/market', '营销管理'),
  page('pages/user/evaluateList', '用户评价'),

  page('pages/user/chat/chat', '聊天'),
  page('pages/user/chat/index', '最近消息'),

  page('pages/user/mall/free', '减免配送费'),
  page('pages/user/mall/mall', '积分商城'),
  page('pages/user/mall/index', '选择商品'),
  page('pages/user/mall/form', '积分商城'),
  page('pages/user/mall/detail', '兑换详情'),
  page('pages/user/mall/history', '兑现记录'),
  page('pages/user/mall/reduce', '首单立减'),
  page('pages/user/mall/promotion', '促销商品列表'),

  page('pages/user/mall/full/index', '满减活动'),
  page('pages/user/mall/full/activity', '满减活动'),
  page('pages/user/mall/full/time', '活动时段'),

  page('pages/user/ensure/ensure', '接单保障'),
  page('pages/user/ensure/printing', '打印设置'),
  page('pages/user/ensure/staff', '员工设置'),
  page('pages/user/ensure/demo', '连接蓝牙'),

  page('pages/user/ensure/printing/choice', '选择打印机'),
  page('pages/user/ensure/printing/config', '配置打印机'),

  page('pages/user/data/source', '流量分析'),
  page('pages/user/data/index', '门店数据'),
  page('pages/user/data/analyse', '顾客分析'),
  page('pages/user/data/statistics', '营收统计'),
  page('pages/user/data/shop', '外送商品统计'),

  page('pages/user/help/help', '帮助中心'),
  page('pages/user/help/view', '帮助中心'),

  page('pages/user/feedback/feedback', '反馈中心'),

  page('pages/user/wallet/pay', '公有申请提现'),
  page('pages/user/wallet/pay_own', '自有申请提现'),

  page('pages/user/coupon/index', '优惠券管理'),
  page('pages/user/coupon/coupon', '优惠券管理'),
  page('pages/user/coupon/list', '优惠券列表'),
  page('pages/user/coupon/edit', '编辑优惠券'),

  page('pages/user/about/about', '关于我们'),

  page('pages/user/share/share', '分享商铺'),
  page('pages/user/share/index', '选择商品'),

  page('pages/user/pattern/pattern', '简易模式'),

  page('pages/user/publicize/index', '推广赚钱'),
  page('pages/user/publicize/explanation', '活动规则'),
  page('pages/user/publicize/cash', '赏金提现'),
  page('pages/user/publicize/money', '推广明细'),

  page('pages/user/publicize/share/share', '分享店铺'),
  page('pages/user/publicize/share/index', '选择商品'),
  page('pages/user/publicize/share/qr', '分享二维码'),

  page('pages/user/userinfo/forgetpwd', '修改密码'),
  page('pages/user/userinfo/binding', '绑定手机'),
  page('pages/user/userinfo/forget', '忘记密码'),
]

function tabItem(pagePath: string, text: string, icon: string, selectedIcon: string): TabBarItem {
  return {
    pagePath,
    text,
    iconPath: `static/img/tabbar/${icon}.png`,
    selectedIconPath: `static/img/tabbar/${selectedIcon}.png`,
  }
}

export const appConfig: AppConfig = {
  name: 'Quorvel商家版',
  versionName: '1.0.0',
  versionCode: 100,
  entryPagePath: 'pages/orders/orders',
  networkTimeout: { request: 60000, connectSocket: 60000, downloadFile: 60000, uploadFile: 40000 },
  tabBar: {
    list: [
      tabItem('pages/orders/orders', '订单中心', 'guanzhu', 'guanzhuactive'),
      tabItem('pages/rider/index', '跑腿订单', 'paotui', 'paotuictive'),
      tabItem('pages/goods/index', '商品管理', 'home', 'homeactive'),
      tabItem('pages/tabBar/user', '个人中心', 'me', 'meactive'),
    ],
  },
  routes,
}

/** The tab pages in tab order, as page paths without the leading "/". */
export const tabPaths: string[] = appConfig.tabBar.list.map((item) => item.pagePath)

/** Page path without the leading "/" and without any query or hash. */
export function pageId(path: string): string {
  return path.replace(/[?#].*$/, '').replace(/^\/+/, '')
}

const byId = new Map(routes.map((route) => [pageId(route.path), route]))

/** The route of a page path or URL ("/pages/x/y?id=1", "pages/x/y"); undefined when unknown. */
export function findRoute(path: string): RouteRecord | undefined {
  return byId.get(pageId(path))
}

/**
 * Loaders keyed by page path, from the page files found under ./pages. A page's file sits at its
 * route's own path (pages/orders/orders -> ./pages/orders/orders.vue); a file that is no route
 * (a part used by one page) is not a page.
 */
export function pageLoadersFrom(files: Record<string, PageLoader>): Record<string, PageLoader> {
  const loaders: Record<string, PageLoader> = {}
  for (const [file, load] of Object.entries(files)) {
    const id = file.replace(/^\.\//, '').replace(/\.vue$/, '')
    if (byId.has(id)) loaders[id] = load
  }
  return loaders
}

/** A page exists exactly when its file does; a route without one has no loader. */
export const pageLoaders: Record<string, PageLoader> = pageLoadersFrom(
  import.meta.glob<{ default: Component }>('./pages/**/*.vue'),
)
