export { usePage } from '@/runtime/hooks'
