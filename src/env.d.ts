/// <reference types="vite/client" />

declare const __API_BASE_URL__: string
declare const __MEDIA_PUBLIC_BASE__: string
declare const __MALL_WEB_ORIGIN__: string
declare const __POSTER_BACKGROUND_URL__: string

/**
 * Gives .vue imports a general component type, since TypeScript cannot read those files itself;
 * props are not checked.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
