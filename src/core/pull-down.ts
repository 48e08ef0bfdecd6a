// Temporary: the old home of usePullDownRefresh, kept while the order, cart and
// after-sale pages still import it from here. Delete once they import from composables.
export { usePullDownRefresh } from '@/composables/usePullDownRefresh'
