// The yardstick of the cold-start figure: a bare Vue + Vant page that draws a list of three rows,
// built and served the way the app is.
import { createApp, h } from 'vue'
import { Cell, CellGroup, Tab, Tabs } from 'vant'
import 'vant/lib/index.css'

const rows = ['订单 1003', '订单 1002', '订单 1001']

createApp({
  render: () =>
    h('div', [
      h(Tabs, null, () => ['待接单', '已接单', '已完成', '退款管理'].map((title) => h(Tab, { title }))),
      h(CellGroup, null, () => rows.map((title) => h(Cell, { class: 'bare-row', title }))),
    ]),
}).mount('#app')
