/*
 * Holds the route table, the app configuration and the page loaders against lists written out by
 * hand, so an accidental change to a path, title, tab or window option fails here. The expected
 * pages are unpacked from a compact text into path and title pairs and compared with the table in
 * order. Other tests reach outside the table to the disk: tab icons must be real PNG files, and a
 * route must have a loader exactly when its page file exists. Adding or renaming a page therefore
 * means changing this list as well.
 */
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { appConfig, findRoute, pageLoaders, pageLoadersFrom, tabPaths } from './pages'
import type { PageLoader } from './platform/router/routes'

// Every page by directory, in page-list order, written apart from the table: "name title" pairs.
// "-" marks a page without a title bar.
const expectedPages = `
pages/orders/ orders 订单中心, details 订单详情, evaluate 商家评价, see 买家评价, reimburse 退款, refund 退款详情, process 进程状态, refundList 退款记录, user-orders 用户订单页
pages/goods/ index 商品管理, type 栏目管理, goods 商品管理, quota 商品限购, addtype 编辑栏目, edit 商铺管理, content 商品描述, doors 营业管理, facades 门面管理, facadeslist 门面管理, permit 执照管理, permitlist 执照管理, specs 商品规格, tastes 商品口味, search 图片搜索, upper 商品排序, typeupper 栏目排序
pages/login/ login 用户登录, login_user 用户登录, apply 商家入驻, applyments 完善资料
pages/tabBar/ user 用户中心
pages/money/ details 财务明细, bill 账单明细, apply 提现进度
pages/web/ web 查看, modal -
pages/rider/ index 跑腿订单, view 订单详情, finance 开放财务明细
pages/rider/rider/ rider 帮我送, detailed 费用详情, charging 计费标准, payment 支付, address-search 地址搜索, addmap 选择地址, reimburse 申请退款, refund_detail 查看退款, riderlist 跑腿地址, run_detailed 费用详情, coupon 跑腿优惠券, run_discounts_detailed 费用明细
pages/rider/login/ status 跑腿账号状态
pages/printing/ bluetooth 插件蓝牙打印
pages/tools/ daemon 权限设置, test 测试页面, switch-account 切换账号
pages/timeout/ detail 准时达服务, list 订单列表, service-detail 服务详情, agreement 服务协议
pages/user/ userinfo 用户中心, pack 打包费配置, packList 商品列表, shops 我的店铺, message 消息通知, index 设置, qr 分享我的商铺, size 字体大小, market 营销管理, evaluateList 用户评价
pages/user/chat/ chat 聊天, index 最近消息
pages/user/mall/ free 减免配送费, mall 积分商城, index 选择商品, form 积分商城, detail 兑换详情, history 兑现记录, reduce 首单立减, promotion 促销商品列表
pages/user/mall/full/ index 满减活动, activity 满减活动, time 活动时段
pages/user/ensure/ ensure 接单保障, printing 打印设置, staff 员工设置, demo 连接蓝牙
pages/user/ensure/printing/ choice 选择打印机, config 配置打印机
pages/user/data/ source 流量分析, index 门店数据, analyse 顾客分析, statistics 营收统计, shop 外送商品统计
pages/user/help/ help 帮助中心, view 帮助中心
pages/user/feedback/ feedback 反馈中心
pages/user/wallet/ pay 公有申请提现, pay_own 自有申请提现
pages/user/coupon/ index 优惠券管理, coupon 优惠券管理, list 优惠券列表, edit 编辑优惠券
pages/user/about/ about 关于我们
pages/user/share/ share 分享商铺, index 选择商品
pages/user/pattern/ pattern 简易模式
pages/user/publicize/ index 推广赚钱, explanation 活动规则, cash 赏金提现, money 推广明细
pages/user/publicize/share/ share 分享店铺, index 选择商品, qr 分享二维码
pages/user/userinfo/ forgetpwd 修改密码, binding 绑定手机, forget 忘记密码
`
  .trim()
  .split('\n')
  .flatMap((line) => {
    // The first space ends the directory; everything after it is the list of pairs. The directory
    // keeps its closing slash, so the name can be appended directly: "pages/orders/" and "details"
    // give "/pages/orders/details".
    const [dir, rest] = [line.slice(0, line.indexOf(' ')), line.slice(line.indexOf(' ') + 1)]
    return rest.split(', ').map((pair) => {
      // The pair is split at a space too, so neither a name nor a title in the list may contain
      // one; the part after a second space would be lost.
      const [name, title] = pair.split(' ')
      return { path: '/' + dir + name, title: title === '-' ? undefined : title }
    })
  })

const { routes } = appConfig
/**
 * Paths on disk are built from this file's own directory, so the tests do not depend on where the
 * runner was started.
 */
const here = dirname(fileURLToPath(import.meta.url))

describe('route table', () => {
  it('lists every page once, in page-list order, with its title', () => {
    // Checks the unpacking itself: a line broken by a wrong separator would change the count. It
    // has to be raised or lowered with each page added or removed.
    expect(expectedPages).toHaveLength(117)
    expect(routes.map((r) => ({ path: r.path, title: r.window?.navigationBarTitleText }))).toEqual(
      expectedPages,
    )
    // Compares distinct paths with all paths, so a page entered twice fails even if the expected
    // list repeats it too.
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
  })

  it('starts at the order centre', () => {
    // The entry path is written without a leading slash, while the paths in the route table have
    // one.
    expect(appConfig.entryPagePath).toBe('pages/orders/orders')
    expect(routes[0].path).toBe('/pages/orders/orders')
  })

  it('marks exactly the four tab pages as tabs that leave the app on back', () => {
    // Selects pages with either flag and then compares the whole `meta`, so a page carrying only
    // one of the two flags fails as well. The order is that of the page list, which differs from
    // the order of the tab bar: here goods comes before rider.
    const tabs = routes.filter((r) => r.meta?.isTabBar || r.meta?.isQuit)
    expect(tabs.map((r) => [r.path, r.meta])).toEqual([
      ['/pages/orders/orders', { isTabBar: true, isQuit: true }],
      ['/pages/goods/index', { isTabBar: true, isQuit: true }],
      ['/pages/tabBar/user', { isTabBar: true, isQuit: true }],
      ['/pages/rider/index', { isTabBar: true, isQuit: true }],
    ])
  })

  it('gives the pages that differ exactly their window options', () => {
    const cases: [string, object][] = [
      ['/pages/tabBar/user', { navigationBarTitleText: '用户中心', enablePullDownRefresh: true }],
      ['/pages/money/details', { navigationBarTitleText: '财务明细', enablePullDownRefresh: true }],
      ['/pages/money/bill', { navigationBarTitleText: '账单明细', enablePullDownRefresh: true }],
      ['/pages/rider/rider/rider', { navigationBarTitleText: '帮我送', transparentTitle: 'auto' }],
      [
        '/pages/web/modal',
        {
          navigationStyle: 'custom',
          animationType: 'fade-in',
          background: 'rgba(0,0,0,0)',
          popGesture: 'none',
        },
      ],
      [
        '/pages/tools/switch-account',
        {
          navigationBarTitleText: '切换账号',
          enablePullDownRefresh: false,
          titleNView: {
            buttons: [{ text: '管理', width: '64px', fontSize: '16px', color: '#1b9dff' }],
          },
        },
      ],
    ]
    // The whole window object is compared, so an extra option fails as much as a missing one. The
    // path is passed as the message, since otherwise a failure in the loop would not say which
    // page it was.
    for (const [path, window] of cases) expect(findRoute(path)?.window, path).toEqual(window)
    expect(findRoute('/pages/web/modal')?.meta).toEqual({ isNVue: true })
    expect(routes.filter((r) => r.meta?.isNVue).map((r) => r.path)).toEqual(['/pages/web/modal'])
  })

  it('offers pull-down refresh on three pages and says false outright on nine', () => {
    // Strict comparison separates an outright false from an option that is not set; pages without
    // it land in neither list. The leading slash is cut off and both sides are sorted, so the
    // order of the lists has no meaning.
    const pulls = (value: boolean) =>
      routes.filter((r) => r.window?.enablePullDownRefresh === value).map((r) => r.path.slice(1))
    expect(pulls(true).sort()).toEqual(
      ['pages/tabBar/user', 'pages/money/details', 'pages/money/bill'].sort(),
    )
    expect(pulls(false).sort()).toEqual(
      [
        'pages/timeout/detail',
        'pages/rider/login/status',
        'pages/timeout/list',
        'pages/timeout/service-detail',
        'pages/timeout/agreement',
        'pages/rider/finance',
        'pages/tools/test',
        'pages/orders/user-orders',
        'pages/tools/switch-account',
      ].sort(),
    )
  })

  it('keeps other window options to the pages that differ', () => {
    // Title and pull-down refresh are checked for the pages by the tests above, so only other keys
    // make a page count as different. A page without window options gives no keys and is not odd.
    const plainKeys = new Set(['navigationBarTitleText', 'enablePullDownRefresh'])
    const odd = routes
      .filter((r) => Object.keys(r.window ?? {}).some((k) => !plainKeys.has(k)))
      .map((r) => r.path)
    expect(odd).toEqual(['/pages/web/modal', '/pages/rider/rider/rider', '/pages/tools/switch-account'])
  })
})

describe('app configuration', () => {
  it('holds the name, version and network time-outs', () => {
    // Only the named fields are compared; the configuration may hold more, such as the routes and
    // the tab bar.
    expect(appConfig).toMatchObject({
      name: 'Quorvel商家版',
      versionName: '1.0.0',
      versionCode: 100,
      networkTimeout: { request: 60000, connectSocket: 60000, downloadFile: 60000, uploadFile: 40000 },
    })
  })

  it('draws four tabs in order, each with icons that exist as PNG files', () => {
    // The short rows are expanded to full tab items. The icon names must match the files on disk
    // letter by letter, so "paotuictive" is to be kept as it is unless the file is renamed with
    // it.
    expect(appConfig.tabBar.list).toEqual([
      ['pages/orders/orders', '订单中心', 'guanzhu', 'guanzhuactive'],
      ['pages/rider/index', '跑腿订单', 'paotui', 'paotuictive'],
      ['pages/goods/index', '商品管理', 'home', 'homeactive'],
      ['pages/tabBar/user', '个人中心', 'me', 'meactive'],
    ].map(([pagePath, text, icon, selected]) => ({
      pagePath,
      text,
      iconPath: `static/img/tabbar/${icon}.png`,
      selectedIconPath: `static/img/tabbar/${selected}.png`,
    })))
    expect(tabPaths).toEqual(['pages/orders/orders', 'pages/rider/index', 'pages/goods/index', 'pages/tabBar/user'])
    for (const item of appConfig.tabBar.list) {
      for (const icon of [item.iconPath, item.selectedIconPath]) {
        // Reading the file throws if it is missing, so this line alone already tests that the icon
        // exists.
        const bytes = readFileSync(join(here, icon))
        // A PNG file starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3
        // are read. This catches another image format saved under a .png name.
        expect(bytes.subarray(1, 4).toString('latin1'), icon).toBe('PNG')
      }
    }
  })
})

describe('findRoute', () => {
  // The leading slash is optional and the query is ignored. The last two rows matter together: one
  // page's path is the beginning of another's, so the lookup has to match whole paths and not
  // prefixes.
  it.each([
    ['/pages/rider/rider/rider', '/pages/rider/rider/rider'],
    ['pages/rider/rider/rider', '/pages/rider/rider/rider'],
    ['/pages/rider/rider/rider?id=5&x=1', '/pages/rider/rider/rider'],
    ['pages/orders/details?id=3', '/pages/orders/details'],
    ['/pages/user/ensure/printing', '/pages/user/ensure/printing'],
    ['/pages/user/ensure/printing/choice', '/pages/user/ensure/printing/choice'],
  ])('finds %s', (input, path) => {
    expect(findRoute(input)?.path).toBe(path)
  })

  // Neither a directory of pages nor a page path with something added counts as a page, and the
  // empty path does not fall back to the entry page.
  it.each(['/pages/nowhere', 'pages/rider', '', '/', '/pages/orders/orders/extra'])(
    'knows no page %j',
    (input) => {
      expect(findRoute(input)).toBeUndefined()
    },
  )
})

describe('page loaders', () => {
  // Each call makes a new function, and functions are equal only to themselves, so the comparison
  // shows that a path got the loader of its own file and not of a neighbour.
  const loader = (name: string): PageLoader => async () => ({ default: { name } })

  it('takes a page from the file at its own path, nested or not', () => {
    const printing = loader('printing')
    const choice = loader('choice')
    // The keys have the form "./pages/….vue"; the result drops the "./" and the extension. The
    // last two files are in no route, a part inside a page directory and a file named like a
    // directory, and must be left out.
    const loaders = pageLoadersFrom({
      './pages/user/ensure/printing.vue': printing,
      './pages/user/ensure/printing/choice.vue': choice,
      './pages/orders/parts/row.vue': loader('row'),
      './pages/orders.vue': loader('orders'),
    })
    expect(loaders).toEqual({
      'pages/user/ensure/printing': printing,
      'pages/user/ensure/printing/choice': choice,
    })
  })

  it('has a loader exactly for the routes whose file exists', () => {
    for (const { path } of routes) {
      const file = join(here, path + '.vue')
      // Works in both directions: a file without a loader fails, and so does a loader without a
      // file. A route whose file does not exist is accepted as long as it has no loader.
      expect(path.slice(1) in pageLoaders, path).toBe(existsSync(file))
    }
    // The loop starts from the routes and would not notice a loader under an unknown path, so the
    // loaders are checked from their side too.
    expect(Object.keys(pageLoaders).every((id) => findRoute(id))).toBe(true)
  })
})
