export { default } from './goods-columns.vue'
export { default as GoodsColumns } from './goods-columns.vue'
export { columnCates, type ColumnCate, type ColumnGood, type GoodsColumnsApi } from './goods'
